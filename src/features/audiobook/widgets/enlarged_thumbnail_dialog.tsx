import type { Book } from '../../../shared/books/book'
import { type ScreenSize, useScreenSize } from '../../../widgets/screen/screen_size'
import { CachedImage, type ChainedPicture } from './cached_image'
import { CoverPlaceholder } from './cover_placeholder'
import { type CoverRequest, coverChainOf } from './cover_sources'
import { TapToClose } from './tap_to_close'

/**
 * The book's cover at 0.8 of the screen's width by 0.5 of its height: the cover server's picture, on
 * failure `fallback` (the archive's cover, when there is one), else the placeholder. A tap on it
 * closes the dialog.
 */
export function EnlargedThumbnailDialog({
  book,
  fallback,
}: {
  book: Book
  fallback: CoverRequest | undefined
}) {
  const screen = useScreenSize()
  const cover = coverChainOf(book).cover
  const box = { width: screen.width * 0.8, height: screen.height * 0.5, fit: 'contain' } as const
  const chain: ChainedPicture[] = [cover, fallback]
    .filter((request) => request !== undefined)
    .map((request) => ({ ...request, ...box }))
  const placeholder = <EnlargedPlaceholder screen={screen} />
  return (
    <TapToClose testId="enlarged-thumbnail">
      {cover === undefined ? (
        placeholder
      ) : (
        <CachedImage chain={chain} placeholder={placeholder} alt={book.title} />
      )}
    </TapToClose>
  )
}

function EnlargedPlaceholder({ screen }: { screen: ScreenSize }) {
  return <CoverPlaceholder width={screen.width * 0.8} height={screen.height * 0.5} icon={{ width: '30%' }} />
}

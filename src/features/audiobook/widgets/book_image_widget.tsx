import { useStore } from 'jotai'
import { isBookCoverPath } from '../../../../protocol/downloads'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../router/app_navigation'
import type { Book } from '../../../shared/books/book'
import { type ScreenSize, useScreenSize } from '../../../widgets/screen/screen_size'
import { CachedImage, type ChainedPicture } from './cached_image'
import { CoverPlaceholder } from './cover_placeholder'
import { type CoverChain, type CoverRequest, coverChainOf } from './cover_sources'
import './book_image_widget.css'

export interface BookImageWidgetProps {
  book: Book
  /** A saved cover file: when given, only that file or the placeholder is drawn, never the network. */
  thumbnailPath?: string | undefined
  /** Draws the cover in a tap target that opens the enlarged cover; wins over `isLarge`. */
  isEnlargeable?: boolean
  isLarge?: boolean
}

type Mode = 'plain' | 'enlargeable' | 'large'

/** Width and height of the cover server's and the archive's picture, as fractions of the screen's. */
const sizes: Record<Mode, { cover: [number, number]; fallback: [number, number] }> = {
  plain: { cover: [0.3, 0.13], fallback: [0.3, 0.13] },
  enlargeable: { cover: [0.37, 0.17], fallback: [0.37, 0.17] },
  large: { cover: [0.53, 0.25], fallback: [0.32, 0.15] },
}

/**
 * One book's cover: a saved book's cover file when it has one, else the cover server's picture, else
 * the e-book archive's cover of the same work, else the placeholder, at the size of its mode.
 */
export function BookImageWidget(props: BookImageWidgetProps) {
  const { book, thumbnailPath, isEnlargeable = false, isLarge = false } = props
  const container = useStore()
  const screen = useScreenSize()
  const mode: Mode = isEnlargeable ? 'enlargeable' : isLarge ? 'large' : 'plain'
  const placeholder = <BookPlaceholder screen={screen} isLarge={mode === 'large'} />
  if (thumbnailPath !== undefined)
    return <SavedCover path={thumbnailPath} mode={mode} book={book} placeholder={placeholder} />
  const chain = coverChainOf(book)
  if (chain.cover === undefined) return placeholder
  const image = (
    <CachedImage chain={picturesOf(chain, screen, mode)} placeholder={placeholder} alt={book.title} />
  )
  if (mode !== 'enlargeable') return image
  return (
    <button
      type="button"
      aria-label={book.title}
      onClick={() => {
        container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.thumbnailEnlargeTapped)
        void AppNavigation.showDialog(
          'EnlargedThumbnailDialog',
          { book, fallback: chain.fallback },
          { label: book.title },
        )
      }}
      className="book-image-enlarge"
    >
      {image}
    </button>
  )
}

/** A saved book's cover file, at the cover's size and without a tap target; only a cover file is asked for. */
function SavedCover(props: { path: string; mode: Mode; book: Book; placeholder: React.ReactNode }) {
  const { path, mode, book, placeholder } = props
  const screen = useScreenSize()
  if (!isBookCoverPath(path)) return placeholder
  const [w, h] = sizes[mode].cover
  const picture: ChainedPicture = {
    key: path,
    source: { from: 'saved', path },
    width: screen.width * w,
    height: screen.height * h,
    fit: 'cover',
  }
  return (
    <CachedImage chain={[picture]} placeholder={placeholder} alt={book.title} className="book-image-saved" />
  )
}

function picturesOf(chain: CoverChain, screen: ScreenSize, mode: Mode): ChainedPicture[] {
  const sized = (request: CoverRequest | undefined, [w, h]: [number, number], fit: ChainedPicture['fit']) =>
    request === undefined ? [] : [{ ...request, width: screen.width * w, height: screen.height * h, fit }]
  return [
    ...sized(chain.cover, sizes[mode].cover, 'cover'),
    ...sized(chain.fallback, sizes[mode].fallback, 'contain'),
  ]
}

/** The drawn cover of a book without a picture: the same size in every mode. */
function BookPlaceholder({ screen, isLarge }: { screen: ScreenSize; isLarge: boolean }) {
  return (
    <CoverPlaceholder
      width={screen.width * 0.27}
      height={screen.height * 0.13}
      padding={isLarge ? 18 : '0 5px'}
      icon={{ width: screen.width * 0.05, height: screen.height * 0.05 }}
    />
  )
}

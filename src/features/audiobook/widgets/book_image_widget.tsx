import { useStore } from 'jotai'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { type ScreenSize, useScreenSize } from '../../library/widgets/screen_size'
import type { Book } from '../models/book'
import { CachedImage, type ChainedPicture } from './cached_image'
import { CoverPlaceholder } from './cover_placeholder'
import { type CoverChain, type CoverRequest, coverChainOf } from './cover_sources'
import { EnlargedThumbnailDialog } from './enlarged_thumbnail_dialog'

export interface BookImageWidgetProps {
  book: Book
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
 * One book's cover: the cover server's picture, else the e-book archive's cover of the same work,
 * else the placeholder, at the size of its mode. The downloaded book's local cover comes with the
 * offline books.
 */
export function BookImageWidget({ book, isEnlargeable = false, isLarge = false }: BookImageWidgetProps) {
  const container = useStore()
  const screen = useScreenSize()
  const mode: Mode = isEnlargeable ? 'enlargeable' : isLarge ? 'large' : 'plain'
  const chain = coverChainOf(book)
  const placeholder = <BookPlaceholder screen={screen} isLarge={mode === 'large'} />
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
        void EnlargedThumbnailDialog.show(book, chain.fallback)
      }}
      style={{ display: 'block', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {image}
    </button>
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

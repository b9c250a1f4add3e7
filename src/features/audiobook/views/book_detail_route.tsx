import { AppNavigation } from '../../../router/app_navigation'
import { useScreenStay } from '../../../services/ads_services/screen_stay'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import { CentredTitleBar } from '../../library/widgets/app_bar'
import { ScreenColumn } from '../../library/widgets/screen_column'
import type { Book } from '../models/book'

/** What the book detail screen is opened with. */
export interface BookDetailArgs {
  /** The book's record; without it the screen loads the book by `id`. */
  book?: Book
  id: string
  genreKey: string
  /** Opened from a shelf: the home frame's ad slot is hidden while the screen is open. */
  fromShelf: boolean
  /** Opened from the recent books: the sections list marks the section last played. */
  fromRecent: boolean
}

/** The one way every screen opens a book's detail screen. */
export function openBookDetail(args: BookDetailArgs): Promise<unknown> {
  return AppNavigation.push(<BookDetailView {...args} />)
}

/** The book's detail screen; its content comes with the listening screens. */
function BookDetailView({ book, id, fromShelf }: BookDetailArgs) {
  const leave = useScreenStay({ hidesHomeAd: fromShelf })
  return (
    <ScreenColumn screen="BookDetailView" testId={`book-detail-${id}`}>
      <CentredTitleBar title={book?.title} onBack={leave} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NoDataWidget />
      </div>
    </ScreenColumn>
  )
}

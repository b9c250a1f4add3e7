import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

export interface DownloadedBookDetailArgs {
  /** The book's folder in the offline-books folder, which its files are found by. */
  folder: string
  bookId: string
  genreKey: string
}

/** One saved book. Its screen comes with the offline book screens. */
export function DownloadedBookDetailView(_args: DownloadedBookDetailArgs) {
  return <NoDataWidget />
}

import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'

/** The downloaded books. Its screen comes later. */
export function DownloadedView() {
  return <NoDataWidget />
}

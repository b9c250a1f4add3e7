import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'

/** The recently opened books. Its screen comes later. */
export function RecentView() {
  return <NoDataWidget />
}

import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

/** The audiobook store tab. Its screens come later. */
export function StoreView() {
  return <NoDataWidget />
}

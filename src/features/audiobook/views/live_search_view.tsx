import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

/** The audiobook title search. Its screen comes later. */
export function LiveSearchView() {
  return <NoDataWidget />
}

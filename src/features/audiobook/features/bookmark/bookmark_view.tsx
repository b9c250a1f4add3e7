import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'

/** The bookmarked books. Its screen comes later. */
export function BookmarkView() {
  return <NoDataWidget />
}

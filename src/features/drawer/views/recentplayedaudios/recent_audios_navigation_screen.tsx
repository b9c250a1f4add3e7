import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'

/** The hub of recently and most played songs. Its screen comes later. */
export function RecentAudiosNavigationScreen() {
  return <NoDataWidget />
}

import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'
import type { TabController } from '../navigation_view/tab_controller'

/** The library tab with its seven tabs; the home frame owns their controller. Its screens come later. */
export function LibraryView(_props: { tabController: TabController }) {
  return <NoDataWidget />
}

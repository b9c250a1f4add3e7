import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'

/** The home frame's drawer. Its content comes later. */
export function DrawerView() {
  return <NoDataWidget />
}

import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

/** The tools tab. Its screens come later. */
export function ToolsView() {
  return <NoDataWidget />
}

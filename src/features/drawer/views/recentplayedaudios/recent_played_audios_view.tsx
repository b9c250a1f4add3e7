import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'

/** The whole recently played list. Its screen comes next. */
export function RecentPlayedAudiosView() {
  return <NoDataWidget />
}

import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'

/** The whole most played list. Its screen comes next. */
export function MostPlayedAudiosView() {
  return <NoDataWidget />
}

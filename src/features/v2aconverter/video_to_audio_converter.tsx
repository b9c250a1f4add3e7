import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'

/** The converter tab. Its screens come later. */
export function VideoToAudioConverter() {
  return <NoDataWidget />
}

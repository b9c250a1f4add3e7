import { AppNavigation } from '../../../router/app_navigation'
import { useBackHandler } from '../../../router/app_navigator'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import { FrameAppBar } from '../../drawer/widgets/frame_app_bar'

/** Stands for a tool screen that is not in the app yet: its route opens, with nothing to show. */
export function PendingToolScreen({ target, detail }: { target: string; detail?: string }) {
  useBackHandler(() => {
    AppNavigation.pop()
    return true
  })
  return (
    <div
      data-testid="pending-tool-screen"
      data-target={target}
      data-detail={detail}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <FrameAppBar title="" onBack={() => AppNavigation.pop()} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoDataWidget />
      </div>
    </div>
  )
}

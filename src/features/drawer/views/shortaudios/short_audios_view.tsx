import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { FrameAppBar } from '../../widgets/frame_app_bar'

/** The library's songs under 30 s; until that list is built, it shows that there is nothing yet. */
export function ShortAudiosView() {
  const lang = useLang()
  return (
    <div data-testid="short-audios-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FrameAppBar title={lang.shortAudios} onBack={() => AppNavigation.pop()} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoDataWidget />
      </div>
    </div>
  )
}

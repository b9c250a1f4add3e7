/*
 * Chooses what the ringtone tool shows from the two flags of the permission provider: song picker,
 * spinner or permission gate. The gate's button and every return to the app go back to that
 * provider's notifier, and the state it writes renders the view again. No permission state is kept
 * here, so the provider alone decides the branch.
 */
import { useAtomValue, useStore } from 'jotai'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../router/app_navigation'
import { useViewDeclaration } from '../../../router/app_navigator'
import { RouteView } from '../../../router/route_view'
import { useOnAppResume } from '../../../services/lifecycles/use_on_app_resume'
import { useLang } from '../../../services/localization/localization_mixin'
import { CentredTitleBar } from '../../../widgets/list_toolbar/app_bar'
import { PermissionPage } from '../../../widgets/screen/permission_prompt'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { Spinner } from '../../../widgets/spinner'
import { ringtonePermissionProvider } from './ringtone_permission_provider'
import './ringtone_setter_view.css'

/**
 * The ringtone tool: a spinner while the first check runs, the permission gate while the app may not
 * modify the system settings, and the song picker once it may.
 */
export function RingtoneSetterView() {
  const container = useStore()
  const lang = useLang()
  const { loading, granted } = useAtomValue(ringtonePermissionProvider)

  useViewDeclaration(AnalyticsScreens.ringtoneView)
  // The user may change the permission in the system settings while the app is in the background,
  // so the answer held is checked again on return.
  useOnAppResume((container) => container.set(ringtonePermissionProvider.notifier).recheckPermission())

  // Has to come before the `loading` test: a recheck holds `loading: true, granted: true`, and
  // testing `loading` first would swap the picker for the spinner on each resume.
  if (granted) return <RouteView name="ToolsAudioSelectionView" props={{ toolKey: 'set_ringtone' }} />
  // Also reached while a request from the gate runs, as that sets `loading` with `granted` still
  // false.
  if (loading)
    return (
      <div data-screen="RingtoneSetterView" className="ringtone-setter-view-loading">
        <Spinner
          label={lang.loadingPleaseWait}
          size={36}
          stroke={3}
          track={cssColor(AccentColors.white, 0.2)}
          head={cssColor(AccentColors.amber)}
        />
      </div>
    )
  return (
    <ScreenColumn screen="RingtoneSetterView">
      <CentredTitleBar title={lang.setRingtone} onBack={() => AppNavigation.pop()} />
      <div className="ringtone-setter-view-body">
        <PermissionPage
          request={{
            reason: lang.enableSystemSettings,
            ask: () => container.set(ringtonePermissionProvider.notifier).requestPermission(),
          }}
        />
      </div>
    </ScreenColumn>
  )
}

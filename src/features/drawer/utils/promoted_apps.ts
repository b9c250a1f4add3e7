import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import type { TextKey } from '../../../services/localization/app_localizations'
import type { RemoteConfigKey } from '../../../services/remote_config/remote_config_defaults'

/** Google Play's page of an app, by its store id. */
export function googlePlayPage(host: string, storeId: string): string {
  return `${host}/store/apps/details?id=${encodeURIComponent(storeId)}`
}

/** One of the maker's other apps that the drawer and the settings screen promote. */
export interface PromotedApp {
  readonly name: string
  readonly icon: string
  readonly subtitle: TextKey
  /** The remote switch that shows its tile ("1"). */
  readonly switchKey: RemoteConfigKey
  readonly event: string
  /** Its id in Google Play; a deployment setting, a neutral placeholder here. */
  readonly storeId: string
}

/** The three promoted apps, in the order their tiles stand. */
export const promotedApps: readonly PromotedApp[] = [
  {
    name: 'Quillmere',
    icon: 'assets/icons/audiobook.svg',
    subtitle: 'listenAndReadAudiobook',
    switchKey: 'cp_audiobook_ad',
    event: AnalyticsEvents.appAudiobookClicked,
    storeId: 'invalid.example.quillmere',
  },
  {
    name: 'Tindral',
    icon: 'assets/icons/Tindral.svg',
    subtitle: 'quickRecording',
    switchKey: 'cp_recorder_ad',
    event: AnalyticsEvents.appTindralClicked,
    storeId: 'invalid.example.tindral',
  },
  {
    name: 'Corvesse',
    icon: 'assets/icons/audioeditor_Ic.svg',
    subtitle: 'enjoyTools',
    switchKey: 'cp_audioeditor_ad',
    event: AnalyticsEvents.appAudioEditorClicked,
    storeId: 'invalid.example.corvesse',
  },
]

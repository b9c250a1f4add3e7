import type { AppContainer } from '../app/app_container'
import { onMobileOrWifi } from '../services/ads_services/ad_switches'
import { interstitialAdProvider } from '../services/ads_services/interstitial_ad_service'
import { interstitialScreenAdProvider } from '../services/ads_services/interstitial_screen_ad_service'
import type { AppLocalizations } from '../services/localization/app_localizations'
import type { RemoteConfigKey } from '../services/remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../services/remote_config/remote_config_service'
import { logLine } from '../shared/app_log/app_log'
import { type OpenDialog, showAdLoadingDialog } from './ad_loading_gate'

/** How the gate opens its dialog; the navigator's dialog unless a test hands in another. */
export type OpenAdLoadingDialog = (lang: AppLocalizations) => OpenDialog

const gateSwitches: readonly RemoteConfigKey[] = [
  'ad_enabled',
  'interstitial_ad_enabled',
  'interstitial_inner_screens',
]

/** Containers whose gate is running: a second call meanwhile (a double tap) is ignored. */
const running = new WeakSet<AppContainer>()

const second = () => new Promise<void>((resolve) => setTimeout(resolve, 1000))

/**
 * Runs `onNavigate` exactly once, after a full-screen ad may have been made ready: with the ad
 * switches on, online and outside the pacing limits, it shows a small dialog while it asks for an ad
 * and polls for it once a second, "showing_ad_gap_in_seconds" times. The new screen always opens
 * before the ad. The dialog closes on every path, an error included; a call while another runs is
 * ignored.
 */
export async function checkAdAvailabilityAndNavigate(
  ref: AppContainer,
  onNavigate: () => void,
  adKey: string,
  lang: AppLocalizations,
  {
    openDialog = showAdLoadingDialog,
    log = logLine,
  }: { openDialog?: OpenAdLoadingDialog; log?: (line: string) => void } = {},
): Promise<void> {
  if (running.has(ref)) return
  running.add(ref)
  let navigated = false
  const navigate = () => {
    if (navigated) return
    navigated = true
    onNavigate()
  }
  let dialog: OpenDialog | undefined
  const closeDialog = () => {
    dialog?.close()
    dialog = undefined
  }
  try {
    const remote = ref.get(remoteConfigServiceProvider)
    const switchesOn = gateSwitches.every((key) => remote.isFlagOn(key))
    const rounds = remote.getInt('showing_ad_gap_in_seconds')
    const online = await onMobileOrWifi(ref.get, log)
    const general = ref.set(interstitialAdProvider)
    const screen = ref.set(interstitialScreenAdProvider)
    if (!switchesOn) {
      log('ads are disabled')
      navigate()
      return
    }
    if (general.isIntervalExceeded || general.isGapActive || !online) {
      log('No Internet or something like that')
      navigate()
      return
    }
    dialog = openDialog(lang)
    if (screen.isAdAvailable) {
      closeDialog()
      navigate()
      await screen.showScreenAd({ showLoading: false })
      log('Screen Ad Available')
      return
    }
    await general.loadAd(false, adKey)
    for (let i = 0; i < rounds; i++) {
      if (general.isLoaded) {
        closeDialog()
        navigate()
        await general.showAd()
        log('General Ad gets Loaded')
        return
      }
      await second()
    }
    closeDialog()
    log('No Ad gets Loaded in 5 Seconds')
    navigate()
  } catch (error) {
    log(`Ad check failed: ${error}`)
  } finally {
    // Whatever went wrong, the user is never left behind the dialog, nor without the screen asked for.
    closeDialog()
    running.delete(ref)
    navigate()
  }
}

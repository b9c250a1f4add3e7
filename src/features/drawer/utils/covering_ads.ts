import { useRef } from 'react'
import type { AnalyticsScreenName } from '../../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../../router/app_navigator'
import type { RemoteConfigKey } from '../../../services/remote_config/remote_config_defaults'

export interface CoveringScreenAds {
  screenName: AnalyticsScreenName
  /** The remote switch of the screen's own interstitial. */
  switchKey: RemoteConfigKey
  /** The placement its interstitial is loaded for. */
  placement: string
}

/**
 * The stay of an inner screen that covers the home frame: on opening it is reported by its name, offers its interstitial
 * and hides the home frame's ad slot; leaving offers the interstitial 200 ms later, shows the slot
 * again and closes the screen. The returned routine is the back arrow's; the system back runs the
 * same one. `beforeLeave` runs first (Apply stores the theme there).
 */
export function useCoveringScreen({
  screenName,
  switchKey,
  placement,
}: CoveringScreenAds): (beforeLeave?: () => void) => void {
  const extraStep = useRef<(() => void) | undefined>(undefined)
  const leave = useScreenDeclaration({
    screenName,
    openingAd: { screenSwitch: switchKey, placement },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: switchKey, timing: 'afterDelay' },
    onLeave: () => extraStep.current?.(),
  })
  return (beforeLeave) => {
    extraStep.current = beforeLeave
    leave()
  }
}

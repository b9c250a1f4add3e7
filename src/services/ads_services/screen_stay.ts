import { useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import type { AppContainer } from '../../app/app_container'
import type { AnalyticsScreenName } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { useLeaveRoutine } from '../../router/app_navigator'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { interstitialAfterTap } from '../../shared/ads/screen_ads'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import type { RemoteConfigKey } from '../remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { interstitialScreenAdProvider } from './interstitial_screen_ad_service'
import { type ScreenOpenAdOptions, screenOpenAdStep } from './screen_open_ad_step'

/** When a leaving screen offers its interstitial: 200 ms after the tap, at once, or not at all. */
export type LeaveAdTiming = 'afterDelay' | 'atOnce' | 'none'

export interface LeaveAd {
  /** The screen's interstitial switch, read at the tap. */
  readonly screenSwitch: RemoteConfigKey
  readonly timing: LeaveAdTiming
  /** The timing while the app may not read audio; `timing` unless given. */
  readonly timingWithoutPermission?: LeaveAdTiming
}

/** How a screen differs from the others in its enter and leave steps. */
export interface ScreenStaySettings {
  /** Reported as the current screen when the screen opens. */
  readonly screenName?: AnalyticsScreenName
  /** The ad offered once the screen's first frame is drawn. */
  readonly openingAd?: ScreenOpenAdOptions
  /**
   * Hides the home frame's inline ad from the first frame; however the screen goes (back arrow,
   * system back, the stack replaced), the slot is set back to what it was before.
   */
  readonly hidesHomeAd?: boolean
  /** The home ad slot on leaving: set back to what it was (the default), or shown whatever it was. */
  readonly homeAdOnLeave?: 'restored' | 'shown'
  /** The interstitial offered as the screen is left by its back arrow or the system back. */
  readonly leaveAd?: LeaveAd
  /** The screen's own steps on every leave, run before the ad and the restore. */
  readonly onLeave?: () => void
}

/**
 * The shared enter and leave of a screen. Answers its leave routine, which the back arrow calls
 * and the system back runs too. A screen leaves once: a second tap while it closes would close the
 * screen below.
 */
export function useScreenStay(settings: ScreenStaySettings): () => void {
  const container = useStore()
  const latest = useRef(settings)
  latest.current = settings
  const stay = useRef<Stay | null>(null)

  useEffect(() => {
    const current = enterStay(container, () => latest.current)
    stay.current = current
    return () => current.end()
  }, [container])

  return useLeaveRoutine(() => stay.current?.leave())
}

interface Stay {
  leave(): void
  /** The screen went without its leave routine. */
  end(): void
}

/** The stay's opening steps; `settings` answers the screen's latest, which its leave follows. */
function enterStay(container: AppContainer, settings: () => ScreenStaySettings): Stay {
  const { screenName, openingAd, hidesHomeAd = false } = settings()
  if (screenName !== undefined)
    container.get(analyticsServiceProvider).setCurrentScreen(screenName, screenName)
  let over = false
  let shownBefore: boolean | undefined
  const restoreHomeAd = () => {
    if (shownBefore !== undefined)
      container.set(adShowProvider, settings().homeAdOnLeave === 'shown' ? true : shownBefore)
    shownBefore = undefined
  }
  afterNextFrame(() => {
    if (over) return
    if (openingAd !== undefined) screenOpenAdStep(container, openingAd)
    if (hidesHomeAd) {
      shownBefore = container.get(adShowProvider)
      container.set(adShowProvider, false)
    }
  })
  return {
    leave() {
      if (over) return
      over = true
      const { onLeave, leaveAd } = settings()
      onLeave?.()
      restoreHomeAd()
      // Closed first: an ad shown at once pushes its loading screen, which a later pop would close instead.
      AppNavigation.pop()
      if (leaveAd !== undefined) leaveAdStep(container, leaveAd)
    },
    end() {
      over = true
      restoreHomeAd()
    },
  }
}

function leaveAdStep(container: AppContainer, ad: LeaveAd): void {
  const { timingWithoutPermission = ad.timing } = ad
  const timing =
    timingWithoutPermission === ad.timing || container.get(permissionGrantedProvider)
      ? ad.timing
      : timingWithoutPermission
  if (timing === 'afterDelay') interstitialAfterTap(container, ad.screenSwitch)
  else if (timing === 'atOnce' && container.get(remoteConfigServiceProvider).isFlagOn(ad.screenSwitch))
    void container.set(interstitialScreenAdProvider).showScreenAd()
}

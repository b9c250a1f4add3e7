import type { AppContainer } from '../../app/app_container'
import { type LeaveWay, type ScreenDeclaration, screenEvents } from '../../router/screen_events'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { interstitialAfterTap } from '../../shared/ads/screen_ads'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import type { RemoteConfigKey } from '../remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { interstitialScreenAdProvider } from './interstitial_screen_ad_service'
import { screenOpenAdStep } from './screen_open_ad_step'

/** When a leaving screen offers its interstitial: 200 ms after the tap, at once, or not at all. */
export type LeaveAdTiming = 'afterDelay' | 'atOnce' | 'none'

export interface LeaveAd {
  /** The screen's interstitial switch, read at the tap. */
  readonly screenSwitch: RemoteConfigKey
  readonly timing: LeaveAdTiming
  /** The timing while the app may not read audio; `timing` unless given. */
  readonly timingWithoutPermission?: LeaveAdTiming
}

/**
 * The shared enter and leave of every screen, from navigation's screen events and each screen's
 * declaration: the opening ad and the hidden home ad slot once the first frame is drawn, the slot
 * set back however the screen goes, the leave ad when it is left by its back arrow or the system back.
 */
export function listenScreenAds(container: AppContainer): () => void {
  const stays = new Map<number, Stay>()
  return screenEvents.listen((event) => {
    if (event.kind === 'view') return
    if (event.type === 'entered' && event.screen !== undefined) {
      // A part of the screen that declares its needs later starts the stay afresh.
      stays.get(event.id)?.leave({}, 'closed')
      stays.set(event.id, enterStay(container, event.screen))
    }
    if (event.type !== 'left') return
    stays.get(event.id)?.leave(event.screen ?? {}, event.way)
    stays.delete(event.id)
  })
}

interface Stay {
  /** `screen` is the declaration as the screen left. */
  leave(screen: ScreenDeclaration, way: LeaveWay): void
}

function enterStay(container: AppContainer, { openingAd, hidesHomeAd = false }: ScreenDeclaration): Stay {
  let over = false
  let shownBefore: boolean | undefined
  afterNextFrame(() => {
    if (over) return
    if (openingAd !== undefined) screenOpenAdStep(container, openingAd)
    if (hidesHomeAd) {
      shownBefore = container.get(adShowProvider)
      container.set(adShowProvider, false)
    }
  })
  return {
    leave({ homeAdOnLeave, leaveAd }, way) {
      over = true
      if (shownBefore !== undefined)
        container.set(adShowProvider, homeAdOnLeave === 'shown' ? true : shownBefore)
      if (way === 'back' && leaveAd !== undefined) leaveAdStep(container, leaveAd)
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

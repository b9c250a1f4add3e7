import { useStore } from 'jotai'
import { useCallback, useEffect, useRef } from 'react'
import { AppNavigation } from '../../../router/app_navigation'
import { useLeaveRoutine } from '../../../router/app_navigator'
import type { RemoteConfigKey } from '../../../services/remote_config/remote_config_defaults'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { adShowProvider } from '../../navigation_view/ad_show_provider'
import { interstitialAfterTap, offerInterstitialOnOpen } from './screen_ads'

export interface CoveringScreenAds {
  /** The remote switch of the screen's own interstitial. */
  switchKey: RemoteConfigKey
  /** The placement its interstitial is loaded for. */
  placement: string
}

/**
 * The open and leave steps of an inner screen that covers the home frame: on opening it offers its
 * interstitial and hides the home frame's ad slot; leaving offers the interstitial 200 ms later,
 * shows the slot again and closes the screen. The returned routine is the back arrow's; the system
 * back runs the same one. `beforeLeave` runs first (Apply stores the theme there).
 */
export function useCoveringScreen({
  switchKey,
  placement,
}: CoveringScreenAds): (beforeLeave?: () => void) => void {
  const container = useStore()
  const left = useRef(false)
  useEffect(() => {
    left.current = false
    let live = true
    afterNextFrame(() => {
      if (!live) return
      offerInterstitialOnOpen(container, switchKey, placement)
      if (!left.current) container.set(adShowProvider, false)
    })
    return () => {
      live = false
      // Closed some other way (the stack replaced under it): the home frame gets its slot back all the same.
      if (!left.current) container.set(adShowProvider, true)
    }
  }, [container, switchKey, placement])
  const leave = useCallback(
    (beforeLeave?: () => void) => {
      // A second tap while the screen closes would close the screen below it.
      if (left.current) return
      left.current = true
      beforeLeave?.()
      interstitialAfterTap(container, switchKey)
      container.set(adShowProvider, true)
      AppNavigation.pop()
    },
    [container, switchKey],
  )
  useLeaveRoutine(() => leave())
  return leave
}

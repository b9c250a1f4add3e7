import { useCallback, useEffect, useRef } from 'react'
import { AppNavigation } from '../../../router/app_navigation'
import { useBackHandler } from '../../../router/app_navigator'
import type { RemoteConfigKey } from '../../../services/remote_config/remote_config_defaults'

export interface CoveringScreenAds {
  /** The remote switch of the screen's own interstitial. */
  switchKey: RemoteConfigKey
  /** The placement its interstitial is loaded for. */
  placement: string
}

/**
 * The open and leave steps of an inner screen that covers the home frame. The returned routine is
 * the back arrow's; the system back runs the same one. `beforeLeave` runs first (Apply stores the
 * theme there).
 */
export function useCoveringScreen(_ads: CoveringScreenAds): (beforeLeave?: () => void) => void {
  const left = useRef(false)
  useEffect(() => {
    left.current = false
  }, [])
  const leave = useCallback((beforeLeave?: () => void) => {
    // A second tap while the screen closes would close the screen below it.
    if (left.current) return
    left.current = true
    beforeLeave?.()
    AppNavigation.pop()
  }, [])
  useBackHandler(() => {
    leave()
    return true
  })
  return leave
}

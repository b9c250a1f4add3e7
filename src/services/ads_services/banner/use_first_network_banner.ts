import { useStore } from 'jotai'
import { useEffect, useReducer, useRef } from 'react'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { columnWidthProvider } from '../../../app/phone_column'
import type { AdSize } from '../../../platform/ads/ad_network'
import type { InlineAds, LoadedBanner } from '../../../platform/ads/inline_ads'
import type { ConnectivityType } from '../../../platform/connectivity/connectivity'
import { logLine } from '../../../shared/app_log/app_log'
import { connectionRules } from '../../../shared/internet_connectivity_provider/connection_rules'
import { errorText } from '../../../utils/error_text'
import { canRequestAds } from '../../consent/initialization_helper'
import { remoteConfigServiceProvider } from '../../remote_config/remote_config_service'
import { allOn, onMobileOrWifi } from '../ad_switches'
import { useConnectionTypes } from '../inline/use_connection_types'
import { AdHelper } from '../units/ad_helper'
import type { AdUnitKey } from '../units/ad_unit_keys'

/** The load timer of the standard and the medium banner, in ms. */
export const bannerReloadMs = 60_000

/** How one first-network banner view differs from the others. */
export interface FirstNetworkBannerSettings {
  readonly unitKey: Extract<AdUnitKey, 'banner' | 'bannerSplash' | 'bannerCollapsible'>
  /** The fixed size, or the anchored adaptive size for the width, which may be none. */
  readonly size: (width: number, ads: InlineAds) => AdSize | null
  readonly collapsible: boolean
  /** The first load runs at start; a splash banner waits for the timer or a connectivity change. */
  readonly loadsAtStart: boolean
  /** The 60 s load timer, which fills the slot while it is empty. */
  readonly reloadTimer: boolean
  /** A paused app loads nothing on the timer. */
  readonly followsLifecycle: boolean
  /** The switches "ad_enabled" and "banner_ad_enabled" are checked before each load. */
  readonly checksSwitches: boolean
  readonly onFailed?: () => void
}

/** What the view draws: nothing, the "Ad loading" placeholder, or the loaded banner. */
export interface BannerViewState {
  readonly isConnected: boolean
  readonly isLoading: boolean
  readonly banner: LoadedBanner | undefined
}

interface BannerState {
  isConnected: boolean
  isLoading: boolean
  banner: LoadedBanner | undefined
  loadStarted: boolean
  isPaused: boolean
  disposed: boolean
}

const bannerSwitches = ['ad_enabled', 'banner_ad_enabled'] as const

/**
 * One banner of the first network: loads when online on mobile data or Wi-Fi, asks for
 * non-personalised ads when consent does not allow more, hides offline, reloads when the connection
 * returns and, with its timer, every 60 s while the slot is empty. A load that fails or throws
 * disposes the banner, hides the slot and tells `onFailed`.
 */
export function useFirstNetworkBanner(settings: FirstNetworkBannerSettings): BannerViewState {
  const container = useStore()
  const [, render] = useReducer((count: number) => count + 1, 0)
  const latest = useRef(settings)
  latest.current = settings
  const state = useRef<BannerState>({
    loadStarted: false,
    banner: undefined,
    isLoading: false,
    isConnected: true,
    isPaused: false,
    disposed: false,
  })
  const machine = useRef(bannerMachine(container, state.current, () => latest.current, render))

  useConnectionTypes(
    (types) => machine.current.connectionChanged(types),
    (types) => machine.current.firstConnection(types),
  )
  useEffect(() => machine.current.start(), [])
  return { ...state.current }
}

function bannerMachine(
  container: AppContainer,
  state: BannerState,
  settings: () => FirstNetworkBannerSettings,
  render: () => void,
) {
  const change = (next: Partial<BannerState>) => {
    if (state.disposed) return
    Object.assign(state, next)
    render()
  }
  const cleanup = () => {
    state.banner?.dispose()
    change({ banner: undefined, isLoading: false, loadStarted: false })
  }
  const switchesOn = () => allOn(container.get, ...bannerSwitches)

  async function load(): Promise<void> {
    const { unitKey, size, collapsible, checksSwitches, onFailed } = settings()
    if (state.disposed) return
    try {
      if (checksSwitches) {
        const [adsOn, bannersOn] = bannerSwitches.map((key) => allOn(container.get, key))
        if (!(await onMobileOrWifi(container.get)) || !adsOn) return change({ isLoading: false })
        if (!bannersOn) return
      }
      if (!state.isLoading) change({ isLoading: true, banner: undefined })
      const { inlineAds } = container.get(platformProvider)
      const adSize = size(Math.trunc(container.get(columnWidthProvider)), inlineAds)
      if (adSize === null) return change({ isLoading: false })
      const nonPersonalized = !(await canRequestAds(container))
      if (state.disposed) return
      const banner = await inlineAds.loadBanner({
        network: 'first',
        unitId: AdHelper._getAdUnitId(unitKey) ?? '',
        size: adSize,
        nonPersonalized,
        ...(collapsible ? { collapsible: 'bottom' as const } : {}),
      })
      if (state.disposed) return banner.dispose()
      change({ banner, isLoading: false })
    } catch (error) {
      logLine(`Banner ${unitKey} failed to load: ${errorText(error)}`)
      cleanup()
      onFailed?.()
    }
  }

  function startTimer(): () => void {
    const flagsAtStart = switchesOn()
    const timer = setInterval(() => {
      const idle = !state.isPaused && state.isConnected && !state.isLoading && state.banner === undefined
      if (idle && flagsAtStart) void load()
    }, bannerReloadMs)
    return () => clearInterval(timer)
  }

  return {
    start(): () => void {
      state.disposed = false
      const { loadsAtStart, reloadTimer, followsLifecycle } = settings()
      if (loadsAtStart && !state.loadStarted && state.banner === undefined && !state.isLoading) {
        state.loadStarted = true
        void load()
      }
      const stopTimer = reloadTimer ? startTimer() : () => {}
      const lifecycle = container.get(platformProvider).lifecycle
      const stopLifecycle = followsLifecycle
        ? lifecycle.onChange((phase) => change({ isPaused: phase !== 'resumed' }))
        : () => {}
      return () => {
        stopTimer()
        stopLifecycle()
        state.banner?.dispose()
        state.banner = undefined
        state.disposed = true
      }
    },
    firstConnection(types: readonly ConnectivityType[] | undefined) {
      change({ isConnected: connectionRules.mobileOrWifi(types) })
    },
    connectionChanged(types: readonly ConnectivityType[] | undefined) {
      const online = connectionRules.mobileOrWifi(types)
      change({ isConnected: online })
      if (!switchesOn()) return
      if (!online) return cleanup()
      if (state.banner !== undefined || state.isLoading) return
      void container.get(remoteConfigServiceProvider).fetchAndActivate()
      change({ isLoading: true })
      void load()
    },
  }
}

/*
 * Ties an inner list's opening and closing to state it shares with other screens. An effect covers
 * mounting and unmounting, while the returned routine resets the search, starts the ad step and
 * pops. That step is not awaited, so a slow or failing threshold load can't hold the screen open.
 */
import { useStore } from 'jotai'
import { useEffect } from 'react'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../router/app_navigation'
import { useLeaveRoutine } from '../../../router/app_navigator'
import { interstitialAdProvider } from '../../../services/ads_services/interstitial_ad_service'
import { thresholdNotifierProvider } from '../../../services/threshold/threshold_notifier'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import { appLog } from '../../../shared/app_log/app_log'
import { searchModeProvider } from '../../../shared/search/search_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { localSearchProvider } from './audio_tile_view_state'

const leaveAdDelayMs = 200

/**
 * The inner list's stay: reported on opening, the home frame's inline ad hidden while it is open and
 * given back however it goes. The leave routine it answers clears the search and shows the leave ad.
 */
export function useInnerListStay(): () => void {
  const container = useStore()
  useEffect(() => {
    container
      .get(analyticsServiceProvider)
      .setCurrentScreen(AnalyticsScreens.audioTileView, AnalyticsScreens.audioTileView)
    afterNextFrame(() => container.set(adShowProvider, false))
    // Also covers an unmount that did not go through the leave routine.
    return () => container.set(adShowProvider, true)
  }, [container])
  return useLeaveRoutine(() => {
    container.set(localSearchProvider, '')
    container.set(searchModeProvider, false)
    void container
      .get(thresholdNotifierProvider.future)
      .then((record) => {
        const general = container.set(interstitialAdProvider)
        // Promise callbacks run after the current code finishes, so the pop below has already been
        // called here. The 200 ms count from when the threshold record arrives, not from the back
        // press.
        setTimeout(() => {
          if (record.isInterstitialInnerPagesOUT) void general.showAd()
        }, leaveAdDelayMs)
      })
      .catch((error) => appLog.error(`Leave ad step failed: ${String(error)}`, error))
    container.set(adShowProvider, true)
    AppNavigation.pop()
  })
}

import { useStore } from 'jotai'
import { useLayoutEffect } from 'react'
import { listenScreenViews } from '../firebase/firebase_services/screen_views'
import { listenScreenAds } from '../services/ads_services/screen_stay'

/**
 * Subscribes the analytics and the ad steps to navigation's screen events, before any screen's first
 * effects run, for as long as the calling view is mounted.
 */
export function useScreenListeners(): void {
  const container = useStore()
  useLayoutEffect(() => {
    const stops = [listenScreenViews(container), listenScreenAds(container)]
    return () => {
      for (const stop of stops) stop()
    }
  }, [container])
}

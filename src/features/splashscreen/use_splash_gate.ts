import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { settingsRepoProvider } from '../../shared/setting_repo/setting_repo_provider'
import { type SplashNotifier, splashNotifierOf, splashProvider } from './providers/splash_provider'

/** What both splash screens share: the gate's state, the first-run flag, and the ad request on `shouldShowAd`. */
export function useSplashGate() {
  const container = useStore()
  const [notifier] = useState<SplashNotifier>(() => splashNotifierOf(container))
  const state = useAtomValue(splashProvider)
  const isFirstTime = useAtomValue(settingsRepoProvider).isFirstTime
  useEffect(() => {
    if (state.shouldShowAd) void notifier.showAdAndNavigateToHome()
  }, [state, notifier])
  return { state, isFirstTime }
}

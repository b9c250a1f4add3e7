/*
 * Renders the app's root: it reads the platform and the remote config from the jotai store, picks
 * the splash view and hands it to the navigator with three platform ports. One effect does the
 * launch work once, another follows the lifecycle while the view is mounted. The platform must be
 * in the store before the first render, because reading it earlier throws.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import { AnalyticsEvents } from '../firebase/firebase_services/analytics_names'
import { AnalyticsService } from '../firebase/firebase_services/analytics_service'
import { AppNavigator } from '../router/app_navigator'
import { RouteView } from '../router/route_view'
import { useLocalizationScope } from '../services/localization/localization_scope'
import { remoteConfigServiceProvider } from '../services/remote_config/remote_config_service'
import { thresholdNotifierProvider } from '../services/threshold/threshold_notifier'
import { platformProvider } from './app_platform'
import { useScreenListeners } from './screen_listeners'

/** The root view: it picks the first screen and hosts the navigator. */
export function App() {
  const platform = useAtomValue(platformProvider)
  const remoteConfig = useAtomValue(remoteConfigServiceProvider)
  const container = useStore()
  useLocalizationScope()
  useScreenListeners()
  // Strict mode runs the effect again with the same ref, so the second run stops at the guard
  // instead of logging a second launch.
  const inserted = useRef(false)
  useEffect(() => {
    if (inserted.current) return
    inserted.current = true
    // The threshold record starts loading with the first frame; nothing here waits for it.
    container.set(thresholdNotifierProvider)
    new AnalyticsService(platform.analytics).logEvent(AnalyticsEvents.appLaunch)
  }, [container, platform])
  const splash = remoteConfig.getString('ui_splash_screen')
  // '2' and '3' choose the Christmas splash; any other text gives the plain one.
  const seasonal = splash === '2' || splash === '3'

  // What `onChange` returns becomes the effect's clean-up, so the inner arrow must keep returning
  // it; otherwise a remount would add a second listener.
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state === 'resumed') void platform.systemUi.setImmersiveSticky()
      }),
    [platform],
  )

  return (
    <AppNavigator
      home={<RouteView name={seasonal ? 'SplashChristmasView' : 'SplashView'} />}
      systemBack={platform.systemBack}
      lifecycle={platform.lifecycle}
      crashReporter={platform.crashReporter}
    />
  )
}

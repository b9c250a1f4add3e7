import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { SplashChristmasView } from '../extra/splash/splash_christmas_view'
import { SplashView } from '../features/splashscreen/splash_view'
import { AppNavigator } from '../router/app_navigator'
import { useLocalizationScope } from '../services/localization/localization_scope'
import type { RemoteConfigService } from '../services/remote_config/remote_config_service'
import { platformProvider } from './app_platform'

/** The root view: it picks the first screen and hosts the navigator. */
export function App({ remoteConfig }: { remoteConfig: Pick<RemoteConfigService, 'getString'> }) {
  const platform = useAtomValue(platformProvider)
  useLocalizationScope()
  const splash = remoteConfig.getString('ui_splash_screen')
  const seasonal = splash === '2' || splash === '3'

  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state === 'resumed') void platform.systemUi.setImmersiveSticky()
      }),
    [platform],
  )

  return (
    <AppNavigator
      home={seasonal ? <SplashChristmasView /> : <SplashView />}
      systemBack={platform.systemBack}
      lifecycle={platform.lifecycle}
    />
  )
}

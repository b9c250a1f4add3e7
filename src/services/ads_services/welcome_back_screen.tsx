import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import type { AppContainer } from '../../app/app_container'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { useBackHandler, useNavigatorEntry } from '../../router/app_navigator'
import { themeProvider } from '../../shared/theme/theme_provider'
import { Spinner } from '../../widgets/spinner'
import { SvgPicture } from '../../widgets/svg_picture'
import { useLang } from '../localization/localization_mixin'
import { adStateProvider } from './ad_state_provider'
import { allOn, onMobileOrWifi, remoteInt } from './ad_switches'
import { appOpenAdFailedProvider, appOpenAdProvider, isAdBeingShownProvider } from './app_open_ad_service'
import './welcome_back_screen.css'

/** What one second's check of the welcome-back screen decides. */
export type WelcomeBackStep = 'showAd' | 'wait' | 'close'

/**
 * Show the held app-open ad when everything allows it; keep waiting while a load may still come
 * (no failure, ads on, online) for at most "appopen_adgap_seconds" checks; otherwise close.
 */
export async function welcomeBackStep(container: AppContainer, checksDone: number): Promise<WelcomeBackStep> {
  const { get } = container
  const service = container.set(appOpenAdProvider)
  const adsOn = allOn(get, 'ad_enabled', 'appopen')
  const online = adsOn && (await onMobileOrWifi(get))
  const adState = get(adStateProvider)
  if (service.isAdAvailable && !adState.isInterstitialShowing && adState.canShowAd() && online)
    return 'showAd'
  const loadMayCome = !get(appOpenAdFailedProvider) && adsOn && online
  return loadMayCome && checksDone < remoteInt(get, 'appopen_adgap_seconds') ? 'wait' : 'close'
}

/** Shows the held app-open ad; a show that does not start leaves no flag saying an ad is up. */
async function showOverReturnedScreen(container: AppContainer): Promise<void> {
  const shown = await container.set(appOpenAdProvider).showAppOpenAdIfAvailable()
  if (!shown) container.set(isAdBeingShownProvider, false)
}

/** The resume screen: the app icon, a greeting and a spinner while an app-open ad may come. Back is blocked. */
export function WelcomeBackScreen() {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const container = useStore()
  const { close } = useNavigatorEntry()
  useBackHandler(() => true)

  useEffect(() => {
    let checks = 0
    let closed = false
    let busy = false
    const timer = setInterval(async () => {
      if (closed || busy) return
      busy = true
      try {
        checks += 1
        const step = await welcomeBackStep(container, checks)
        if (step === 'wait' || closed) return
        closed = true
        clearInterval(timer)
        if (step === 'showAd') container.set(isAdBeingShownProvider, true)
        close()
        if (step === 'showAd') void showOverReturnedScreen(container)
      } finally {
        busy = false
      }
    }, 1000)
    return () => {
      closed = true
      clearInterval(timer)
    }
  }, [container, close])

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={lang.welcomeBack}
      data-testid="welcome-back-screen"
      className="welcome-back-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <SvgPicture asset="assets/icons/drawer_Norvane_Ic.svg" width={115} height={115} label="Norvane" />
      <h1 className="welcome-back-title">{lang.welcomeBack}</h1>
      <p className={`${AppTextClasses.titleTextStyle} welcome-back-text`}>{lang.readyToContinue}</p>
      <Spinner
        label={lang.loading}
        className="welcome-back-spinner"
        size={32}
        stroke={3}
        track={cssColor(AccentColors.white, 0.25)}
        head={cssColor(AccentColors.amber)}
      />
    </div>
  )
}

/*
 * Draws the splash from the gate's state and starts the song and video loads once the screen is
 * up. The gate supplies the progress, the ad flags and the first-run flag, which together choose
 * between the black screen, the reserved ad space and the ad itself. The loads run on the same
 * store the view reads from, so later screens on that store share them.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { themeProvider } from '../../shared/theme/theme_provider'
import { SvgPicture } from '../../widgets/svg_picture'
import { loadSongsEarly } from './splash_early_load'
import { BlackSplash, SplashAdSlot, SplashLoadingBlock, showsSplashAdSlot, Wordmark } from './splash_parts'
import { useSplashGate } from './use_splash_gate'
import './splash_view.css'

/** The standard splash: stickers, logo, wordmark, the bar with its percentage, the ad notice and slot. */
export function SplashView() {
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  const container = useStore()
  const { state, isFirstTime } = useSplashGate()

  // Unmounting before the frame cancels it, so a splash that is gone starts no loads. The store is
  // the only dependency, so progress updates do not schedule the loads again.
  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => loadSongsEarly(container))
    return () => cancelAnimationFrame(frame)
  }, [container])

  // This return must stay below the hooks, because React needs the same hooks to run in each
  // render.
  if (state.shouldShowAd) return <BlackSplash testId="splash-view" />
  return (
    <div
      className="splash-view splash-view-screen"
      data-testid="splash-view"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <SvgPicture
        asset="assets/icons/splash_Screen_Stickers.svg"
        color={theme.iconBgColor}
        fit="cover"
        width="100%"
        height="100%"
        className="splash-view-art"
      />
      <div className="splash-view-column">
        <div className="splash-view-top-gap" />
        <SvgPicture asset="assets/icons/drawer_Norvane_Ic.svg" width={100} height={200} label="Norvane" />
        <div className="splash-view-logo-gap" />
        <Wordmark context={context} size={30} />
        <SplashLoadingBlock
          loading={lang.loading}
          progress={state.progress}
          isAdEnabled={state.isAdEnabled}
        />
      </div>
      <div className="splash-view-ad">
        {showsSplashAdSlot(isFirstTime, state.progress) ? (
          <SplashAdSlot theme={theme} />
        ) : (
          <div className="splash-view-ad-room" />
        )}
      </div>
    </div>
  )
}

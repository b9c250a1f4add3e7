import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { appFontFamily } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { themeProvider } from '../../shared/theme/theme_provider'
import { SvgPicture } from '../../widgets/svg_picture'
import { loadSongsEarly } from './splash_early_load'
import { BlackSplash, SplashAdSlot, SplashLoadingBlock, showsSplashAdSlot, Wordmark } from './splash_parts'
import { useSplashGate } from './use_splash_gate'

/** The standard splash: stickers, logo, wordmark, the bar with its percentage, the ad notice and slot. */
export function SplashView() {
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  const container = useStore()
  const { state, isFirstTime } = useSplashGate()

  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => loadSongsEarly(container))
    return () => cancelAnimationFrame(frame)
  }, [container])

  if (state.shouldShowAd) return <BlackSplash testId="splash-view" />
  return (
    <div
      className="splash-view"
      data-testid="splash-view"
      style={{
        fontFamily: appFontFamily,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        background: theme.BackgroundGradient.css(),
        overflow: 'hidden',
      }}
    >
      <SvgPicture
        asset="assets/icons/splash_Screen_Stickers.svg"
        color={theme.iconBgColor}
        fit="cover"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: '0 24px',
        }}
      >
        <div style={{ height: '20vh', flexShrink: 0 }} />
        <SvgPicture asset="assets/icons/drawer_Norvane_Ic.svg" width={100} height={200} label="Norvane" />
        <div style={{ height: '2vh', flexShrink: 0 }} />
        <Wordmark context={context} size={30} />
        <SplashLoadingBlock
          context={context}
          theme={theme}
          loading={lang.loading}
          progress={state.progress}
          isAdEnabled={state.isAdEnabled}
        />
      </div>
      <div style={{ position: 'relative', flexShrink: 0 }}>
        {showsSplashAdSlot(isFirstTime, state.progress) ? (
          <SplashAdSlot theme={theme} />
        ) : (
          <div style={{ height: 100 }} />
        )}
      </div>
    </div>
  )
}

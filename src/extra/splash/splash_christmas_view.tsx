/*
 * Draws the seasonal splash from the state that useSplashGate supplies, while remote config picks
 * which of two pictures and spacings is used. The loading block follows the gate's progress, and
 * the ad slot depends on that progress and on whether this is the first run. Once the gate says an
 * ad should show, the whole page gives way to a black one.
 */
import { useAtomValue } from 'jotai'
import { assetUrl } from '../../const/app_assets'
import { appFontFamily } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import {
  BlackSplash,
  SplashAdSlot,
  SplashLoadingBlock,
  showsSplashAdSlot,
  Wordmark,
} from '../../features/splashscreen/splash_parts'
import { useSplashGate } from '../../features/splashscreen/use_splash_gate'
import { useLang } from '../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { themeProvider } from '../../shared/theme/theme_provider'
import './splash_christmas_view.css'

/** The two seasonal variants: "3" is the second, every other value the first. */
const variants = {
  '2': { picture: 'assets/icons/splash_christmas.png', spaceUnderWordmark: '10vh' },
  '3': { picture: 'assets/icons/splash_bg.png', spaceUnderWordmark: '23vh' },
} as const

/** The seasonal splash: a full-screen picture, the wordmark, the bar with its percentage, the ad notice and slot. */
export function SplashChristmasView() {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  const remote = useAtomValue(remoteConfigServiceProvider)
  const { state, isFirstTime } = useSplashGate()
  // Only the exact string "3" picks the second variant; an empty or unknown value falls back to
  // "2", so the lookup cannot miss.
  const variant = variants[remote.getString('ui_splash_screen') === '3' ? '3' : '2']

  // The black page keeps the same test id, so a lookup by that id finds the splash in both states.
  if (state.shouldShowAd) return <BlackSplash testId="splash-christmas-view" />
  // Content is packed against the bottom edge, so the fixed space under the wordmark sets how high
  // it sits. The theme gradient is the lower background layer and shows wherever the picture is
  // transparent or has not loaded.
  return (
    <div
      className="splash-view"
      data-testid="splash-christmas-view"
      data-picture={variant.picture}
      style={{
        fontFamily: appFontFamily,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        padding: '0 24px',
        boxSizing: 'border-box',
        background: `url("${assetUrl(variant.picture)}") center / cover no-repeat, ${theme.BackgroundGradient.css()}`,
        overflow: 'hidden',
      }}
    >
      <div className="splash-christmas-top-gap" />
      <Wordmark context={context} size={30} />
      <div style={{ height: variant.spaceUnderWordmark, flexShrink: 0 }} />
      <SplashLoadingBlock loading={lang.loading} progress={state.progress} isAdEnabled={state.isAdEnabled} />
      {showsSplashAdSlot(isFirstTime, state.progress) ? <SplashAdSlot theme={theme} /> : null}
    </div>
  )
}

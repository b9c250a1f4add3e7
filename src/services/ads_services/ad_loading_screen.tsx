import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import { useBackHandler, useNavigatorEntry } from '../../router/app_navigator'
import { themeProvider } from '../../shared/theme/theme_provider'
import { Spinner } from '../../widgets/spinner'
import { useLang } from '../localization/localization_mixin'
import './ad_loading_screen.css'

/** How long the loading screen covers the moment before a screen interstitial, in ms. */
export const adLoadingMs = 1500

/** "Ad Loading" and a spinner over the theme's background for 1500 ms; back is refused meanwhile. */
export function AdLoadingScreen() {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const { close } = useNavigatorEntry()
  useBackHandler(() => true)
  useEffect(() => {
    const timer = setTimeout(() => close(), adLoadingMs)
    return () => clearTimeout(timer)
  }, [close])
  return (
    <div
      data-testid="ad-loading-screen"
      className="ad-loading-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <span className="ad-loading-screen-text">{lang.adLoading}</span>
      <Spinner
        label={lang.adLoading}
        size={30}
        stroke={3}
        track={cssColor(AccentColors.white, 0.25)}
        head={cssColor(AccentColors.white)}
      />
    </div>
  )
}

/*
 * Shows one theme full screen at a time, with a carousel of previews above a strip of thumbnails,
 * and keeps both in step through a single selected index. A swipe arrives through useSwipeSelect
 * and a thumbnail tap through select; both store the index and centre the strip, but only the tap
 * has to scroll the carousel. The app's theme stays as it was until Apply hands leave a callback
 * that logs the choice and writes themeProvider, while the back button calls the same leave for a
 * plain exit.
 */
import useEmblaCarousel from 'embla-carousel-react'
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { assetUrl } from '../../../../const/app_assets'
import { cssColor } from '../../../../const/app_colors'
import { AnalyticsScreens, themeAppliedEvent } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { ThemeModel } from '../../../../shared/theme/theme_model'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { themes } from '../../../../shared/theme/themes_utils'
import { FrameAppBar } from '../../../../widgets/frame/frame_app_bar'
import { ApplyAction, CarouselPage, FrameBody, WhiteCheck } from '../../../../widgets/frame/frame_parts'
import { ThumbnailStrip, useCentredStrip } from '../../../../widgets/frame/thumbnail_strip'
import { useCoveringScreen } from '../../utils/covering_ads'
import { useSwipeSelect } from '../../utils/use_swipe_select'
import './theme_selection_view.css'

/** The index of the applied theme's first namesake in the table; 0 when it has none. */
export function initialThemeIndex(applied: ThemeModel): number {
  const index = themes.findIndex((theme) => theme.name === applied.name)
  // Without this fallback an unknown name would give -1, which is neither a table entry nor a
  // carousel page.
  return index === -1 ? 0 : index
}

/** Previews the sixteen themes on the whole screen; Apply makes the previewed one the app's theme. */
export function ThemeSelectionView() {
  const lang = useLang()
  const container = useStore()
  // Watched, so the screen follows the applied theme; it starts on that theme's page.
  useAtomValue(themeProvider)
  // The initialiser function runs on the first render only, so later renders keep the page the
  // user has reached.
  const [selectedIndex, setSelectedIndex] = useState(() => initialThemeIndex(container.get(themeProvider)))
  // An index outside the table falls back to the first theme, so the title and the backgrounds
  // below have a theme to read.
  const previewed = themes[selectedIndex] ?? (themes[0] as ThemeModel)
  // With containScroll off, the first and last pages can also rest in the centre instead of being
  // pulled against the edge.
  const [carouselRef, carousel] = useEmblaCarousel({
    align: 'center',
    loop: false,
    containScroll: false,
    startIndex: selectedIndex,
    duration: 25,
  })
  const strip = useRef<HTMLDivElement>(null)
  const leave = useCoveringScreen({
    screenName: AnalyticsScreens.themeSelectionView,
    switchKey: 'interstitial_theme_screen',
    placement: 'interstitialAppTheme',
  })

  const animateToSelected = useCentredStrip(strip)

  // The carousel has already moved when a swipe reports its page, so just the index and the strip
  // have to catch up.
  useSwipeSelect(carousel, (index) => {
    setSelectedIndex(index)
    animateToSelected(index)
  })

  // On the first frame the strip centres the applied theme; later moves centre it themselves.
  const openedAt = useRef(selectedIndex)
  // The ref holds the opening index, so this effect need not depend on selectedIndex and does not
  // run again on each selection.
  useEffect(() => {
    animateToSelected(openedAt.current)
  }, [animateToSelected])

  // The carousel API is undefined until Embla has attached to its element; a tap before that still
  // changes the index and the strip.
  const select = (index: number) => {
    setSelectedIndex(index)
    carousel?.scrollTo(index)
    animateToSelected(index)
  }

  // The work goes to leave as a callback, so leave decides when the theme changes relative to
  // closing the screen.
  const apply = () =>
    leave(() => {
      // Read without the fallback used for previewed: an index with no theme logs nothing and
      // applies nothing.
      const theme = themes[selectedIndex]
      if (theme === undefined) return
      container.get(analyticsServiceProvider).logEvent(themeAppliedEvent(selectedIndex, theme.name))
      void container.set(themeProvider, theme)
    })

  return (
    <AdOverlay
      child={
        <div data-testid="theme-selection-view" className="theme-selection-view">
          <FrameAppBar
            title={previewed.name}
            onBack={leave}
            background={cssColor(previewed.backgroundColors[0] ?? 0xff000000)}
            actions={<ApplyAction label={lang.apply} onApply={apply} />}
          />
          <FrameBody background={previewed.BackgroundGradient.css()}>
            <div ref={carouselRef} data-testid="theme-carousel" className="theme-selection-carousel">
              <div className="theme-selection-track">
                {themes.map((theme, index) => (
                  <CarouselPage key={theme.name} fraction="72%" isCentre={index === selectedIndex}>
                    <ThemePreview theme={theme} />
                  </CarouselPage>
                ))}
              </div>
            </div>
            <ThumbnailStrip stripRef={strip} testId="theme-strip">
              {themes.map((theme, index) => (
                <button
                  key={theme.name}
                  type="button"
                  aria-label={theme.name}
                  aria-pressed={index === selectedIndex}
                  onClick={() => select(index)}
                  className="theme-selection-thumbnail"
                  style={{ background: theme.BackgroundGradient.css({ width: 100, height: 108 }) }}
                >
                  {index === selectedIndex ? <WhiteCheck /> : null}
                </button>
              ))}
            </ThumbnailStrip>
          </FrameBody>
        </div>
      }
    />
  )
}

/** A theme's preview picture inside its page, whole and with rounded corners; its gradient without one. */
function ThemePreview({ theme }: { theme: ThemeModel }) {
  if (theme.previewImage === '')
    return <div className="theme-selection-gradient" style={{ background: theme.BackgroundGradient.css() }} />
  // The empty alt marks the picture as decoration, and draggable is off so that the browser's own
  // image drag does not take over a swipe that starts on it.
  return (
    <div className="theme-selection-preview">
      <img src={assetUrl(theme.previewImage)} alt="" draggable={false} />
    </div>
  )
}

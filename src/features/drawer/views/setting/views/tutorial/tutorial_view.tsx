import useEmblaCarousel from 'embla-carousel-react'
import { atom, useAtomValue, useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import { assetUrl } from '../../../../../../const/app_assets'
import { AccentColors, cssColor } from '../../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../../../../const/font_sizes'
import { AnalyticsScreens } from '../../../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../../../router/app_navigation'
import { useLeaveRoutine } from '../../../../../../router/app_navigator'
import { AdOverlay } from '../../../../../../services/ads_services/ad_overlay'
import { filledText } from '../../../../../../services/localization/filled_text'
import { useLang } from '../../../../../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../../../../../services/remote_config/remote_config_service'
import { themeProvider } from '../../../../../../shared/theme/theme_provider'
import { FrameAppBar } from '../../../../../../widgets/frame/frame_app_bar'
import { CarouselPage, FrameAdSlot, FrameBody } from '../../../../../../widgets/frame/frame_parts'
import { SvgPicture } from '../../../../../../widgets/svg_picture'
import { useSwipeSelect } from '../../../../utils/use_swipe_select'
import { tutorialPages } from './models/tutorial_list_tile_model'
import { runNextAds } from './tutorial_ads'

/** The tutorial's page, shared by every opening; each way out sets it back to the first page. */
export const currentCoruselIndexProvider = atom(0)
currentCoruselIndexProvider.debugLabel = 'currentCoruselIndexProvider'

const pageCount = tutorialPages.length
const lastPage = pageCount - 1
const amber = cssColor(AccentColors.amber)
const white = '#ffffff'

/**
 * Four pictures of what the app offers. On the first run it is the only screen: no back arrow, no
 * Skip, the system back refused, and the last page leads to the home frame. As a replay from the
 * settings the back arrow and the system back return there.
 */
export function TutorialsView({ isFirstOpen }: { isFirstOpen: boolean }) {
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const index = useAtomValue(currentCoruselIndexProvider)
  const remote = useAtomValue(remoteConfigServiceProvider)
  const busy = useRef(false)
  const [carouselRef, carousel] = useEmblaCarousel({
    loop: true,
    align: 'center',
    startIndex: 0,
    duration: 25,
  })

  useEffect(() => {
    container
      .get(analyticsServiceProvider)
      .setCurrentScreen(AnalyticsScreens.tutorialsScreen, AnalyticsScreens.tutorialsScreen)
  })

  useSwipeSelect(carousel, (page) => container.set(currentCoruselIndexProvider, page))

  const resetToInitial = () => container.set(currentCoruselIndexProvider, 0)
  const toHomeFrame = () => {
    resetToInitial()
    void AppNavigation.pushAndRemoveUntil('HomeView')
  }
  // On the first run the system back is refused: the tutorial is the only screen.
  const leave = useLeaveRoutine(() => {
    if (isFirstOpen) return
    resetToInitial()
    AppNavigation.pop()
  })

  const handleNext = () => {
    if (busy.current) return
    busy.current = true
    const current = container.get(currentCoruselIndexProvider)
    if (current === lastPage) {
      toHomeFrame()
      return
    }
    const next = (current + 1) % pageCount
    container.set(currentCoruselIndexProvider, next)
    carousel?.scrollTo(next)
    setTimeout(() => {
      busy.current = false
    }, 300)
  }
  const onNext = async () => {
    await runNextAds(container)
    handleNext()
  }

  const slotKey = isFirstOpen ? 'splash_onboarding_screen_ad' : 'onboarding_screen_ad'
  const withAd =
    remote.isFlagOn('ad_enabled') && remote.isFlagOn('native_ad_enabled') && remote.getString(slotKey) !== '0'
  const onLast = index === lastPage
  const caption = tutorialPages[index]?.caption
  const textStyle = (fontWeight: number) =>
    AppTextStyles.titleTextStyle(context, { color: white, fontSize: sizes.size16, fontWeight })

  return (
    <AdOverlay
      child={
        <div
          data-testid="tutorials-view"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <FrameAppBar
            title={<span style={textStyle(500)}>{lang.howToUse}</span>}
            {...(isFirstOpen ? {} : { onBack: leave })}
            titleSpacing={isFirstOpen ? 16 : 0}
          />
          <FrameBody background={theme.BackgroundGradient.css()}>
            <p style={{ ...textStyle(500), margin: 0, textAlign: 'center', paddingTop: 8 }}>
              {filledText(lang, 'stepNumber', { n: index + 1 })}
            </p>
            <div style={{ height: '2vh', flexShrink: 0 }} />
            <div
              ref={carouselRef}
              data-testid="tutorial-carousel"
              style={{ overflow: 'hidden', height: withAd ? '42vh' : '62vh', flexShrink: 0 }}
            >
              <div style={{ display: 'flex', height: '100%' }}>
                {tutorialPages.map((page, pageIndex) => (
                  <CarouselPage key={page.picture} fraction="85%" isCentre={pageIndex === index}>
                    <img
                      src={assetUrl(page.picture)}
                      alt=""
                      draggable={false}
                      style={{ width: '100%', height: '100%', objectFit: 'contain' }}
                    />
                  </CarouselPage>
                ))}
              </div>
            </div>
            <div style={{ flex: '1 1 0' }} />
            {caption === undefined ? null : (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  padding: '0 16px',
                }}
              >
                <SvgPicture asset={caption.iconPath} width={22} height={22} />
                <span style={textStyle(300)}>{lang[caption.title]}</span>
              </div>
            )}
            <div style={{ flex: '1 1 0' }} />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                marginBottom: 5,
                paddingLeft: isFirstOpen ? 16 : 0,
              }}
            >
              {isFirstOpen ? null : (
                <button
                  type="button"
                  onClick={() => {
                    if (container.get(currentCoruselIndexProvider) !== lastPage) toHomeFrame()
                  }}
                  style={{
                    ...textStyle(400),
                    minWidth: 64,
                    padding: '8px 12px',
                    border: 'none',
                    background: 'transparent',
                    cursor: 'pointer',
                    WebkitTapHighlightColor: 'transparent',
                  }}
                >
                  {onLast ? '' : lang.skip}
                </button>
              )}
              <div
                style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center', gap: 8 }}
                aria-hidden
              >
                {tutorialPages.map((page, dot) => (
                  <span
                    key={page.picture}
                    style={{
                      width: dot === index ? 39 : 13,
                      height: 9,
                      borderRadius: 16,
                      background: dot === index ? amber : 'grey',
                      transition: 'width 300ms ease-in-out, background 300ms ease-in-out',
                    }}
                  />
                ))}
              </div>
              <button
                type="button"
                onClick={() => void onNext()}
                style={{
                  ...textStyle(400),
                  width: onLast ? '30vw' : '25vw',
                  maxWidth: onLast ? 144 : 120,
                  height: '5vh',
                  marginRight: 4,
                  borderRadius: 32,
                  border: 'none',
                  background: amber,
                  cursor: 'pointer',
                }}
              >
                {onLast ? lang.letsStart : lang.next}
              </button>
            </div>
            <FrameAdSlot
              remoteKey={slotKey}
              nativePlacement="nativeOnBoarding"
              container={theme.selectedItemColor}
              label={theme.iconBgColor}
            />
          </FrameBody>
        </div>
      }
    />
  )
}

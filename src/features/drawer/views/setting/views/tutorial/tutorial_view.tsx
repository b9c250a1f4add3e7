/*
 * Shows the tutorial pages in a looping carousel, with a step number, caption and dots that follow
 * one shared page index. Swipes and the Next button both write that index, and the rendering reads
 * it back, so the picture and the texts stay on the same page. Next first lets the ad step run,
 * then moves on, or from the last page replaces the stack with the home frame. The index outlives
 * the view, so every way out must set it to 0 before navigating. The first-run flag takes away the
 * back arrow and Skip and picks the ad slot.
 */
import useEmblaCarousel from 'embla-carousel-react'
import { atom, useAtomValue, useStore } from 'jotai'
import { useRef } from 'react'
import { assetUrl } from '../../../../../../const/app_assets'
import { AnalyticsScreens } from '../../../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../../../router/app_navigation'
import { useEntryDeclaration, useLeaveRoutine } from '../../../../../../router/app_navigator'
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
import './tutorial_view.css'

/** The tutorial's page, shared by every opening; each way out sets it back to the first page. */
export const currentCoruselIndexProvider = atom(0)
currentCoruselIndexProvider.debugLabel = 'currentCoruselIndexProvider'

const pageCount = tutorialPages.length
/**
 * Taken from the table, so 3 for four pages; a page added there moves the end along with it.
 */
const lastPage = pageCount - 1

/**
 * Four pictures of what the app offers. On the first run it is the only screen: no back arrow, no
 * Skip, the system back refused, and the last page leads to the home frame. As a replay from the
 * settings the back arrow and the system back return there.
 */
export function TutorialsView({ isFirstOpen }: { isFirstOpen: boolean }) {
  const lang = useLang()
  // The handlers read the index through the container at the moment they run. The rendered index
  // could be out of date by then, above all after the await in onNext.
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const index = useAtomValue(currentCoruselIndexProvider)
  const remote = useAtomValue(remoteConfigServiceProvider)
  // A ref, because a second tap must see the change at once and nothing on screen depends on it.
  const busy = useRef(false)
  // The start index matches the 0 that each way out leaves in the shared index; if they differed,
  // the picture and the step number would begin on different pages. Looping lets a swipe go from
  // the last page to the first, whereas Next leaves the tutorial there.
  const [carouselRef, carousel] = useEmblaCarousel({
    loop: true,
    align: 'center',
    startIndex: 0,
    duration: 25,
  })

  useEntryDeclaration({ screenName: AnalyticsScreens.tutorialsScreen })

  // A swipe writes the same index as Next, so the step, caption and dots need no handling of their
  // own.
  useSwipeSelect(carousel, (page) => container.set(currentCoruselIndexProvider, page))

  const resetToInitial = () => container.set(currentCoruselIndexProvider, 0)
  const toHomeFrame = () => {
    resetToInitial()
    void AppNavigation.pushAndRemoveUntil('HomeView')
  }
  // On the first run the system back is refused: the tutorial is the only screen.
  const leave = useLeaveRoutine(() => {
    // Returning before the reset keeps the user on the page they were reading.
    if (isFirstOpen) return
    resetToInitial()
    AppNavigation.pop()
  })

  // Moves one page per tap. The busy flag drops taps that come during a move: a double tap on page
  // 1 ends on page 2. On the last page the flag is left set, so a further tap cannot start the
  // move to the home frame again.
  const handleNext = () => {
    if (busy.current) return
    busy.current = true
    const current = container.get(currentCoruselIndexProvider)
    if (current === lastPage) {
      toHomeFrame()
      return
    }
    // The last page has returned above, so indexes 0, 1 and 2 lead to 1, 2 and 3.
    const next = (current + 1) % pageCount
    // Set before the scroll, so the texts change with the tap; they also change if the carousel is
    // not ready yet and the scroll is skipped.
    container.set(currentCoruselIndexProvider, next)
    carousel?.scrollTo(next)
    setTimeout(() => {
      busy.current = false
    }, 300)
  }
  const onNext = async () => {
    // Waits for the threshold record, for a limited time, but not for an ad to be shown or closed;
    // the page can therefore move while an ad is opening.
    await runNextAds(container)
    handleNext()
  }

  // The first run and the replay are switched by separate remote keys; the same key is handed to
  // the ad slot at the bottom.
  const slotKey = isFirstOpen ? 'splash_onboarding_screen_ad' : 'onboarding_screen_ad'
  // Needs both flags on and a slot value other than '0'; any other string counts as on. Here the
  // result only marks the carousel for the stylesheet.
  const withAd =
    remote.isFlagOn('ad_enabled') && remote.isFlagOn('native_ad_enabled') && remote.getString(slotKey) !== '0'
  const onLast = index === lastPage
  // An index outside the table gives undefined, and the caption is then left out instead of
  // failing.
  const caption = tutorialPages[index]?.caption
  return (
    <AdOverlay
      child={
        <div data-testid="tutorials-view" className="tutorial-view">
          <FrameAppBar
            title={<span className="tutorial-view-text tutorial-view-title">{lang.howToUse}</span>}
            {...(isFirstOpen ? {} : { onBack: leave })}
            titleSpacing={isFirstOpen ? 16 : 0}
          />
          <FrameBody background={theme.BackgroundGradient.css()}>
            <p className="tutorial-view-text tutorial-view-step">
              {filledText(lang, 'stepNumber', { n: index + 1 })}
            </p>
            <div className="tutorial-view-gap" />
            <div
              ref={carouselRef}
              data-testid="tutorial-carousel"
              data-with-ad={withAd}
              className="tutorial-view-carousel"
            >
              <div className="tutorial-view-track">
                {tutorialPages.map((page, pageIndex) => (
                  <CarouselPage key={page.picture} fraction="85%" isCentre={pageIndex === index}>
                    <img src={assetUrl(page.picture)} alt="" draggable={false} />
                  </CarouselPage>
                ))}
              </div>
            </div>
            <div className="tutorial-view-spring" />
            {caption === undefined ? null : (
              <div className="tutorial-view-caption">
                <SvgPicture asset={caption.iconPath} width={22} height={22} />
                <span className="tutorial-view-text">{lang[caption.title]}</span>
              </div>
            )}
            <div className="tutorial-view-spring" />
            <div className="tutorial-view-controls" data-first-open={isFirstOpen}>
              {isFirstOpen ? null : (
                <button
                  type="button"
                  onClick={() => {
                    // On the last page the button stays in the row without its text, so a tap
                    // there must do nothing.
                    if (container.get(currentCoruselIndexProvider) !== lastPage) toHomeFrame()
                  }}
                  className="tutorial-view-text tutorial-view-skip"
                >
                  {onLast ? '' : lang.skip}
                </button>
              )}
              <div className="tutorial-view-dots" aria-hidden>
                {tutorialPages.map((page, dot) => (
                  <span key={page.picture} className="tutorial-view-dot" data-current={dot === index} />
                ))}
              </div>
              <button
                type="button"
                onClick={() => void onNext()}
                data-last={onLast}
                className="tutorial-view-text tutorial-view-next"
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

/*
 * Lets the user pick the app's language in two modes set by isFirstOpen. A tap writes the locale
 * to the localization provider, and the mark is read back from there and not from the tapped row.
 * Opened later, the screen switches off two shared flags, adShowProvider and
 * storeSearchGenreProvider, and must switch them on again however it closes. On the first run it
 * leaves those flags alone, shows a cover after each tap and moves on only through Apply. Ads are
 * started without being awaited, so navigation does not depend on them.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { AnalyticsEvents, languageSelectedEvent } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { useLeaveRoutine } from '../../router/app_navigator'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { isSplashAdProvider } from '../../shared/ads/is_splash_ad_provider'
import { offerInterstitialOnOpen } from '../../shared/ads/screen_ads'
import { storeSearchGenreProvider } from '../../shared/search/store_search_genre_provider'
import { settingsRepoProvider } from '../../shared/setting_repo/setting_repo_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import { FrameAppBar, frameIconButtonClass } from '../../widgets/frame/frame_app_bar'
import { FrameAdSlot, FrameBody } from '../../widgets/frame/frame_parts'
import { appOpenAdProvider } from '../ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../ads_services/interstitial_screen_ad_service'
import { canonicalCountryCode, canonicalLanguageCode } from '../localization/locale'
import { useLang } from '../localization/localization_mixin'
import { localizationNotifierProvider } from '../localization/localization_notifier'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { LanguageList, PreparingOverlay } from './language_list'
import { filterLanguages, type LanguageVariant } from './language_varient_widget'
import './language_view.css'

/**
 * The app's language, from 65 variants in five regions, with a search. On the first run it is the
 * only screen and leads on through Apply; from the drawer or the settings a tap switches at once.
 */
export function LanguageSelectionScreen({ isFirstOpen }: { isFirstOpen: boolean }) {
  const lang = useLang()
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const locale = useAtomValue(localizationNotifierProvider)
  // Becomes true on the first tap and is not reset; on the first run it unlocks Apply and lets a
  // row show its mark.
  const [hasSelected, setHasSelected] = useState(false)
  const [isSearching, setIsSearching] = useState(false)
  const [isLoading, setIsLoading] = useState(false)
  const [searchQuery, setSearchQuery] = useState('')
  // A ref, because the frame callback and the loading timer can run after the screen is gone and
  // need the current value, not the one from their render.
  const mounted = useRef(true)
  // Set once the leave routine has closed the screen, so that leaving and the effect's cleanup do
  // not both restore the shared flags.
  const left = useRef(false)

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    mounted.current = true
    // Puts the provider writes and the ad work after the first frame; the screen may already be
    // closed by then, which the next check handles.
    afterNextFrame(() => {
      if (!mounted.current) return
      const remote = container.get(remoteConfigServiceProvider)
      if (isFirstOpen) {
        // Loads an interstitial ahead of time, which apply later asks the same provider to show.
        // Every flag must be on and the app must still be in its first time; if one fails, nothing
        // is loaded.
        const loads =
          remote.isFlagOn('show_firstopen_screens') &&
          remote.isFlagOn('ad_enabled') &&
          remote.isFlagOn('interstitial_ad_enabled') &&
          remote.isFlagOn('interstitial_splash_language') &&
          container.get(settingsRepoProvider).isFirstTime
        if (loads) void container.set(interstitialScreenAdProvider).loadScreenAd('interstitialSplashLanguage')
        return
      }
      offerInterstitialOnOpen(container, 'interstitial_language_screen', 'interstitialSplashLanguage')
      // The user may have gone back before this callback ran. Switching the flags off now would
      // undo what leave has just restored, and the cleanup would not repair it because left is
      // set.
      if (left.current) return
      container.set(adShowProvider, false)
      container.set(storeSearchGenreProvider, false)
    })
    return () => {
      // Turns a pending frame callback or loading timer into a no-op.
      mounted.current = false
      // Closed some other way (the stack replaced under it): what it switched off comes back all the same.
      if (!isFirstOpen && !left.current) {
        container.set(adShowProvider, true)
        container.set(storeSearchGenreProvider, true)
      }
    }
  }, [container, isFirstOpen])

  // The text must be cleared along with the field; otherwise the list would stay filtered with no
  // visible field to explain it.
  const stopSearching = () => {
    setIsSearching(false)
    setSearchQuery('')
  }
  // The back arrow shows only outside search and outside the first run; the system back meets both.
  const leave = useLeaveRoutine(() => {
    // An open search takes the back action first, in both modes. Outside search the first run
    // falls through both branches, so back does nothing there.
    if (isSearching) stopSearching()
    else if (!isFirstOpen && !left.current) {
      // Set before anything else, so a second back press during closing cannot pop another screen.
      left.current = true
      if (container.get(remoteConfigServiceProvider).isFlagOn('interstitial_language_screen'))
        void container.set(interstitialScreenAdProvider).showScreenAd()
      // Restored before the pop, so the screen underneath has its genre finder and ads switched on
      // when it shows again.
      container.set(storeSearchGenreProvider, true)
      container.set(adShowProvider, true)
      AppNavigation.pop()
    }
  })

  // Handles a tap on any row in both modes: it records the choice, shows the cover on the first
  // run, switches the locale and logs the language.
  const tap = (variant: LanguageVariant) => {
    setHasSelected(true)
    if (isFirstOpen) {
      const seconds = container.get(remoteConfigServiceProvider).getInt('language_loading_in_seconds')
      setIsLoading(true)
      // The cover is timed by remote config and not by the locale switch: a value of 2 keeps it up
      // for 2000 ms even if the switch ends sooner.
      setTimeout(() => {
        if (mounted.current) setIsLoading(false)
      }, seconds * 1000)
    }
    // The switch runs on its own; a rejection is swallowed so that it does not surface as an
    // unhandled one, and the mark stays with whatever locale the provider holds.
    void container
      .set(localizationNotifierProvider, variant.languageCode, variant.countryCode)
      .catch(() => undefined)
    container.get(analyticsServiceProvider).logEvent(languageSelectedEvent(variant.languageCode))
  }

  const apply = () => {
    // This guard is what refuses an early Apply, because aria-disabled on the button does not stop
    // clicks.
    if (!hasSelected) return
    const firstTime = container.get(settingsRepoProvider).isFirstTime
    // Replaces the whole stack, so the next screen cannot go back to this one. The call is not
    // awaited, and the ad code below runs right after it.
    void (firstTime
      ? AppNavigation.pushAndRemoveUntil('TutorialView', { isFirstOpen: true })
      : AppNavigation.pushAndRemoveUntil('HomeView'))
    const remote = container.get(remoteConfigServiceProvider)
    const appOpen = container.set(appOpenAdProvider)
    // At most one ad is asked for. An app-open ad that is still available is used first if the
    // splash and "splash_reuse" allow it; otherwise the interstitial is tried, provided its three
    // flags are on.
    if (container.get(isSplashAdProvider) && appOpen.isAdAvailable && remote.isFlagOn('splash_reuse')) {
      container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.splashReuseLang)
      void appOpen.showAppOpenAdIfAvailable()
    } else if (
      remote.isFlagOn('interstitial_splash_language') &&
      remote.isFlagOn('ad_enabled') &&
      remote.isFlagOn('interstitial_ad_enabled')
    ) {
      void container.set(interstitialScreenAdProvider).showScreenAd()
    }
  }

  const isMarked = (variant: LanguageVariant) => {
    // Before the first tap the current locale was not chosen by the user, so no row is shown as
    // picked.
    if (isFirstOpen && !hasSelected) return false
    const country = canonicalCountryCode(locale.countryCode)
    // Both codes must match, since several rows share a language: de with one country marks one of
    // the three "Deutsch" rows. A locale without a country marks none.
    return (
      country !== undefined &&
      variant.languageCode === canonicalLanguageCode(locale.languageCode) &&
      variant.countryCode === country
    )
  }

  // The rows are filtered again on each render from searchQuery, so typing needs no extra state.
  // The cover comes last in the tree, after the body with its list and Apply button.
  return (
    <AdOverlay
      child={
        <div data-testid="language-selection-screen" className="language-view">
          <FrameAppBar
            title={
              isSearching ? (
                <input
                  // biome-ignore lint/a11y/noAutofocus: the field opens because the user asked to search
                  autoFocus
                  type="search"
                  aria-label="Search languages..."
                  placeholder="Search languages..."
                  value={searchQuery}
                  onChange={(event) => setSearchQuery(event.target.value)}
                  className="language-search-field language-view-text language-view-search"
                />
              ) : isFirstOpen ? (
                lang.selectLanguage
              ) : (
                lang.language
              )
            }
            {...(isFirstOpen || isSearching ? {} : { onBack: leave })}
            actions={
              <button
                type="button"
                aria-label={isSearching ? lang.cancel : lang.search}
                onClick={() => (isSearching ? stopSearching() : setIsSearching(true))}
                className={frameIconButtonClass}
              >
                <svg
                  width={22}
                  height={22}
                  viewBox="0 0 24 24"
                  fill="none"
                  stroke="#ffffff"
                  strokeWidth={2}
                  strokeLinecap="round"
                  aria-hidden
                >
                  {isSearching ? (
                    <path d="M18 6 6 18M6 6l12 12" />
                  ) : (
                    <>
                      <circle cx="11" cy="11" r="7" />
                      <path d="m20 20-3.5-3.5" />
                    </>
                  )}
                </svg>
              </button>
            }
          />
          <FrameBody background={theme.BackgroundGradient.css()}>
            <div className="language-view-list">
              <LanguageList
                groups={filterLanguages(searchQuery)}
                theme={theme}
                isMarked={isMarked}
                onTap={tap}
              />
            </div>
            {isFirstOpen ? (
              <div className="language-view-apply-place">
                <button
                  type="button"
                  onClick={apply}
                  aria-disabled={!hasSelected}
                  className="language-view-text language-view-apply"
                >
                  {lang.apply}
                </button>
              </div>
            ) : null}
            <FrameAdSlot
              remoteKey={isFirstOpen ? 'splash_language_screen_ad' : 'language_screen_ad'}
              nativePlacement="nativeSplashLanguage"
              container={theme.selectedItemColor}
              label={theme.iconBgColor}
            />
          </FrameBody>
          {isLoading ? <PreparingOverlay /> : null}
        </div>
      }
    />
  )
}

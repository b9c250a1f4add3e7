import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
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
import { FrameAppBar, iconButtonStyle } from '../../widgets/frame/frame_app_bar'
import { CheckCircleIcon, FrameAdSlot, FrameBody } from '../../widgets/frame/frame_parts'
import { appOpenAdProvider } from '../ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../ads_services/interstitial_screen_ad_service'
import { canonicalCountryCode, canonicalLanguageCode } from '../localization/locale'
import { useLang } from '../localization/localization_mixin'
import { localizationNotifierProvider } from '../localization/localization_notifier'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { filterLanguages, type LanguageVariant } from './language_varient_widget'

const white = '#ffffff'
const amber = cssColor(AccentColors.amber)

/**
 * The app's language, from 65 variants in five regions, with a search. On the first run it is the
 * only screen and leads on through Apply; from the drawer or the settings a tap switches at once.
 */
export function LanguageSelectionScreen({ isFirstOpen }: { isFirstOpen: boolean }) {
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const locale = useAtomValue(localizationNotifierProvider)
  const [hasSelected, setHasSelected] = useState(false)
  const [isSearching, setIsSearching] = useState(false)
  const [isLoading, setIsLoading] = useState(false)
  const [searchQuery, setSearchQuery] = useState('')
  const mounted = useRef(true)
  const left = useRef(false)

  useEffect(() => {
    mounted.current = true
    afterNextFrame(() => {
      if (!mounted.current) return
      const remote = container.get(remoteConfigServiceProvider)
      if (isFirstOpen) {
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
      if (left.current) return
      container.set(adShowProvider, false)
      container.set(storeSearchGenreProvider, false)
    })
    return () => {
      mounted.current = false
      // Closed some other way (the stack replaced under it): what it switched off comes back all the same.
      if (!isFirstOpen && !left.current) {
        container.set(adShowProvider, true)
        container.set(storeSearchGenreProvider, true)
      }
    }
  }, [container, isFirstOpen])

  const stopSearching = () => {
    setIsSearching(false)
    setSearchQuery('')
  }
  // The back arrow shows only outside search and outside the first run; the system back meets both.
  const leave = useLeaveRoutine(() => {
    if (isSearching) stopSearching()
    else if (!isFirstOpen && !left.current) {
      left.current = true
      if (container.get(remoteConfigServiceProvider).isFlagOn('interstitial_language_screen'))
        void container.set(interstitialScreenAdProvider).showScreenAd()
      container.set(storeSearchGenreProvider, true)
      container.set(adShowProvider, true)
      AppNavigation.pop()
    }
  })

  const tap = (variant: LanguageVariant) => {
    setHasSelected(true)
    if (isFirstOpen) {
      const seconds = container.get(remoteConfigServiceProvider).getInt('language_loading_in_seconds')
      setIsLoading(true)
      setTimeout(() => {
        if (mounted.current) setIsLoading(false)
      }, seconds * 1000)
    }
    void container
      .set(localizationNotifierProvider, variant.languageCode, variant.countryCode)
      .catch(() => undefined)
    container.get(analyticsServiceProvider).logEvent(languageSelectedEvent(variant.languageCode))
  }

  const apply = () => {
    if (!hasSelected) return
    const firstTime = container.get(settingsRepoProvider).isFirstTime
    void (firstTime
      ? AppNavigation.pushAndRemoveUntil('TutorialView', { isFirstOpen: true })
      : AppNavigation.pushAndRemoveUntil('HomeView'))
    const remote = container.get(remoteConfigServiceProvider)
    const appOpen = container.set(appOpenAdProvider)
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
    if (isFirstOpen && !hasSelected) return false
    const country = canonicalCountryCode(locale.countryCode)
    return (
      country !== undefined &&
      variant.languageCode === canonicalLanguageCode(locale.languageCode) &&
      variant.countryCode === country
    )
  }

  const groups = filterLanguages(searchQuery)
  const text = (fontSize: number, fontWeight: number, color = white) =>
    AppTextStyles.titleTextStyle(context, { color, fontSize, fontWeight })

  return (
    <AdOverlay
      child={
        <div
          data-testid="language-selection-screen"
          style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
        >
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
                  className="language-search-field"
                  style={{
                    ...text(sizes.size14, 400),
                    width: '100%',
                    border: 'none',
                    outline: 'none',
                    background: 'transparent',
                  }}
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
                style={iconButtonStyle}
              >
                <svg
                  width={22}
                  height={22}
                  viewBox="0 0 24 24"
                  fill="none"
                  stroke={white}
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
            <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '4px 12px' }}>
              {groups.length === 0 ? (
                <p style={{ ...text(sizes.size14, 400), margin: 0, paddingTop: '30vh', textAlign: 'center' }}>
                  No languages found
                </p>
              ) : (
                groups.map((group) => (
                  <section key={group.region} aria-label={group.region}>
                    <h2
                      style={{
                        ...text(sizes.size14, 600),
                        display: 'flex',
                        alignItems: 'center',
                        gap: 8,
                        margin: '14px 4px 6px',
                      }}
                    >
                      <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: amber }} />
                      {group.region}
                    </h2>
                    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                      {group.variants.map((variant) => {
                        const marked = isMarked(variant)
                        return (
                          <li key={`${variant.languageCode}_${variant.countryCode}`}>
                            <button
                              type="button"
                              aria-pressed={marked}
                              aria-label={`${variant.name} ${variant.regionLabel}`}
                              onClick={() => tap(variant)}
                              style={{
                                width: '100%',
                                display: 'flex',
                                alignItems: 'center',
                                gap: 12,
                                padding: '8px 12px',
                                border: 'none',
                                borderRadius: 999,
                                background: marked ? cssColor(theme.selectedItemColor, 0.2) : 'transparent',
                                textAlign: 'start',
                                cursor: 'pointer',
                              }}
                            >
                              <span
                                aria-hidden
                                style={{
                                  width: 32,
                                  height: 32,
                                  flexShrink: 0,
                                  display: 'flex',
                                  alignItems: 'center',
                                  justifyContent: 'center',
                                  fontSize: 22,
                                }}
                              >
                                {variant.flag}
                              </span>
                              <span
                                style={{
                                  flex: '1 1 auto',
                                  minWidth: 0,
                                  display: 'flex',
                                  flexDirection: 'column',
                                }}
                              >
                                <span style={text(sizes.size14, 500)}>{variant.name}</span>
                                <span style={text(sizes.size12, 300, cssColor(0xffffffff, 0.7))}>
                                  {variant.regionLabel}
                                </span>
                              </span>
                              {marked ? <CheckCircleIcon /> : null}
                            </button>
                          </li>
                        )
                      })}
                    </ul>
                  </section>
                ))
              )}
            </div>
            {isFirstOpen ? (
              <div style={{ padding: '8px 16px 12px' }}>
                <button
                  type="button"
                  onClick={apply}
                  aria-disabled={!hasSelected}
                  style={{
                    ...text(sizes.size16, 500),
                    width: '100%',
                    height: 48,
                    border: 'none',
                    borderRadius: 12,
                    background: hasSelected ? theme.IconBackgroundColor : 'grey',
                    cursor: hasSelected ? 'pointer' : 'default',
                  }}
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
          {isLoading ? (
            <div
              data-testid="preparing-overlay"
              style={{
                position: 'absolute',
                inset: 0,
                zIndex: 30,
                background: 'rgba(0, 0, 0, 0.7)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                role="status"
                style={{
                  background: '#f5f5f5',
                  borderRadius: 12,
                  padding: '20px 28px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 14,
                }}
              >
                <span style={text(sizes.size14, 500, '#222222')}>Preparing...</span>
                <span className="frame-spinner" aria-hidden />
              </div>
            </div>
          ) : null}
        </div>
      }
    />
  )
}

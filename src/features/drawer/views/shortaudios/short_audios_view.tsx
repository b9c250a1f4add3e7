/*
 * Shows the library's short songs with their own search, sorting and view mode, or a permission
 * prompt when audio may not be read. The outer component picks between a spinner, the prompt and
 * the list, and keeps the flag and snack bar that must outlast a switch between them. The bar
 * writes search mode and query to shared atoms, and the list reads the query from there, so the
 * two need no direct link. Sorted songs arrive asynchronously; a loading or failed result is
 * handled before the rows are filtered and drawn. Opening search or the selection screen first
 * starts the optional interstitial without waiting for it.
 */
import { useAtom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
import type { AppContainer } from '../../../../app/app_container'
import { platformProvider } from '../../../../app/app_platform'
import { AppTextClasses } from '../../../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../router/app_navigation'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { interstitialScreenAdProvider } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { filledText } from '../../../../services/localization/filled_text'
import { useLang } from '../../../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../../../services/remote_config/remote_config_service'
import { appLog } from '../../../../shared/app_log/app_log'
import { songTapVariants } from '../../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { permissionGrantedProvider } from '../../../../shared/permissions/permission_provider'
import { useAsyncValue } from '../../../../shared/providers/provider_support'
import { searchModeProvider } from '../../../../shared/search/search_provider'
import { albumGroupedSongsProvider } from '../../../../shared/songs/album_providers'
import { artistGroupedSongsProvider } from '../../../../shared/songs/artists_provider'
import {
  shortAudiosSearchModeProvider,
  shortAudiosSearchQueryProvider,
  shortAudioViewModeProvider,
  sortedShortAudiosProvider,
} from '../../../../shared/songs/short_audios_providers'
import { shortAudiosSortProvider } from '../../../../shared/songs/short_audios_sort_provider'
import { songListProvider } from '../../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { errorText } from '../../../../utils/error_text'
import { InnerAdSlot } from '../../../../widgets/inner_ad_slot'
import { AppBar, BackArrow } from '../../../../widgets/list_toolbar/app_bar'
import { SelectAudiosButton } from '../../../../widgets/list_toolbar/select_audios_button'
import { PermissionPage } from '../../../../widgets/screen/permission_prompt'
import { LoadingBody, Spinner } from '../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { SongListBody } from '../../../../widgets/song_rows/song_list_body'
import { iconButton, SearchableTitle } from '../../../../widgets/song_rows/song_list_parts'
import { selectableSongs } from '../../../library'
import './short_audios_view.css'

const _afterTapScrollMs = 400
const _gridScrollKey = 'shortAudiosGridView'
const _gridOffsets = new Map<string, number>()

/** The screen's ad step: a screen interstitial when its switch is on; the control acts at once. */
function adStep(container: AppContainer): void {
  // The promise is dropped on purpose of the flow: callers go on in the same tap, whether or not
  // an ad appears.
  if (container.get(remoteConfigServiceProvider).isFlagOn('interstitial_short_audios_screen'))
    void container.set(interstitialScreenAdProvider).showScreenAd()
}

/** The library's songs under 30 s, with their own search, sort and view. */
export function ShortAudiosView() {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const granted = useAtomValue(permissionGrantedProvider)
  const songList = useAtomValue(songListProvider)
  // True once the request button in the list body has obtained a permission. It is kept here
  // because the reload spinner replaces that body, which would lose the flag if it held it itself.
  const [grantedHere, setGrantedHere] = useState(false)
  const snackBar = useSnackBar()

  // The same switch governs the opening and the leaving interstitial, as well as the ad step of
  // the controls. The returned callback is what both variants of the bar use for their back arrow.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.shortAudiosView,
    openingAd: { screenSwitch: 'interstitial_short_audios_screen', placement: 'interstitialShortAudios' },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: 'interstitial_short_audios_screen', timing: 'atOnce' },
    onLeave: () => container.set(searchModeProvider, false),
  })

  // The microtask moves the reads out of the effect itself, and their results are discarded. The
  // container is the sole dependency, so this runs again only if the view gets another one.
  useEffect(() => {
    // Reading the groups starts their grouping, so the album and artist rows open at once.
    queueMicrotask(() => {
      container.get(albumGroupedSongsProvider)
      container.get(artistGroupedSongsProvider)
    })
  }, [container])

  // The order of the tests matters. After a grant made here, a reloading song list shows the
  // spinner even if the granted atom is still false; with the second test first, the permission
  // page would flash up in that interval.
  let screen: ReactNode
  if (grantedHere && songList.state === 'loading') screen = <Centred spinner />
  else if (!granted)
    screen = (
      <>
        <ShortAudiosBar onBack={leave} searchable={false} />
        <div className="short-audios-permission">
          <PermissionPage />
        </div>
      </>
    )
  else
    screen = (
      <>
        <ShortAudiosBar onBack={leave} searchable />
        <ShortAudiosBody
          grantedHere={grantedHere}
          onGranted={() => setGrantedHere(true)}
          snackBar={snackBar}
        />
        <InnerAdSlot iconBackground={theme.IconBackgroundColor} remoteConfigKey="short_audios_screen_ad" />
      </>
    )
  // The snack bar view is outside the chosen branch, so a message stays mounted when the screen
  // changes from list to spinner or prompt.
  return (
    <AdOverlay
      child={
        <ScreenColumn screen="ShortAudiosView" testId="short-audios-view">
          {screen}
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}

/**
 * With spinner set, the children are ignored and the shared loading body is shown instead.
 */
function Centred({ spinner = false, children }: { spinner?: boolean; children?: ReactNode }) {
  if (spinner) return <LoadingBody />
  return <div className="short-audios-centred">{children}</div>
}

function ShortAudiosBar({ onBack, searchable }: { onBack: () => void; searchable: boolean }) {
  const container = useStore()
  const lang = useLang()
  const [searchMode, setSearchMode] = useAtom(shortAudiosSearchModeProvider)
  const [query, setQuery] = useAtom(shortAudiosSearchQueryProvider)
  const field = useRef<HTMLInputElement | null>(null)
  // Search mode is held in an atom and can still be true when the permission is missing. Requiring
  // both keeps the field closed over the permission page: searchMode true with searchable false
  // gives false.
  const open = searchable && searchMode
  return (
    <AppBar padding="0 12px 0 4px" gap={8}>
      <button type="button" aria-label={lang.back} onClick={onBack} style={iconButton}>
        <BackArrow />
      </button>
      <SearchableTitle
        title={lang.shortAudios}
        searchMode={open}
        query={query}
        onQuery={setQuery}
        onClose={() => {
          // Clearing the query brings the full list back; without it, the rows would stay filtered
          // after the field had gone. The blur happens while the input still exists.
          setQuery('')
          field.current?.blur()
          setSearchMode(false)
        }}
        {...(searchable
          ? {
              // This handler is passed only for a searchable bar; otherwise the property is left
              // out entirely. The ad is started without waiting, so the field opens and the event
              // is logged in the same tap.
              onOpenSearch: () => {
                adStep(container)
                setSearchMode(true)
                container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.shortAudioSearch)
              },
            }
          : {})}
        fieldRef={field}
      />
    </AppBar>
  )
}

interface BodyProps {
  grantedHere: boolean
  onGranted: () => void
  snackBar: ReturnType<typeof useSnackBar>
}

function ShortAudiosBody({ grantedHere, onGranted, snackBar }: BodyProps) {
  const container = useStore()
  const lang = useLang()
  const sorted = useAsyncValue(sortedShortAudiosProvider)
  const [requesting, setRequesting] = useState(false)

  // Loading and error are dealt with first, so the data component below can rely on having a list,
  // even if an empty one.
  if (sorted.state === 'loading') return <Centred spinner />
  if (sorted.state === 'hasError') {
    const text = errorText(sorted.error)
    const message = `${AppTextClasses.titleTextStyle} short-audios-message`
    // The kind of failure is told from the error text, ignoring case. "Permission denied" leads to
    // the request button further down, while a text such as "disk error" is shown to the user as
    // the reason. Rewording such errors at their source therefore changes which branch appears.
    if (!text.toLowerCase().includes('permission'))
      return (
        <Centred>
          <p className={`${message} short-audios-error`}>
            {filledText(lang, 'unexpectedErrorReason', { reason: `\n${text}` })}
          </p>
        </Centred>
      )
    // After a grant, the old permission error can still be the current value until the reload
    // delivers. The spinner covers that gap, so the user is not asked a second time.
    if (grantedHere) return <Centred spinner />
    // Runs from the button: it checks for a permanent refusal, asks for both permissions, then
    // marks the grant and reloads the songs. The button is disabled meanwhile, which prevents
    // overlapping requests.
    const grant = async () => {
      setRequesting(true)
      try {
        const permissions = container.get(platformProvider).permissions
        const audio = await permissions.status('audio')
        const storage = await permissions.status('storage')
        // One permanent refusal out of the two is enough to go to the app settings instead of
        // requesting. Nothing is reloaded on this path, as no new answer is known yet.
        if (audio === 'permanentlyDenied' || storage === 'permanentlyDenied') {
          await permissions.openAppSettings()
          return
        }
        const answers = await Promise.all([permissions.request('audio'), permissions.request('storage')])
        // Either permission suffices: the answers denied and granted continue, while denied twice
        // ends here with the message still on screen.
        if (!answers.includes('granted')) return
        // The flag is raised before the list is invalidated, so the reload that follows is already
        // recognised as one caused by a grant and shows the spinner.
        onGranted()
        container.set(songListProvider.invalidate)
      } catch (error) {
        appLog.error(`Permission request failed: ${String(error)}`, error)
      } finally {
        // Also reached through the early returns above, so the button becomes usable again after a
        // refusal or a visit to the settings.
        setRequesting(false)
      }
    }
    return (
      <Centred>
        <p className={message}>{lang.permissionDeniedAudioFiles}</p>
        <button type="button" disabled={requesting} onClick={() => void grant()} style={iconButton}>
          {requesting ? <Spinner size={20} /> : lang.requestPermission}
        </button>
      </Centred>
    )
  }
  return <ShortAudiosData sorted={sorted.data} snackBar={snackBar} />
}

function ShortAudiosData({
  sorted,
  snackBar,
}: {
  sorted: readonly SongRecord[]
  snackBar: BodyProps['snackBar']
}) {
  const container = useStore()
  const lang = useLang()
  const query = useAtomValue(shortAudiosSearchQueryProvider)
  // Filters the already sorted list, and does so again only when the list or the query changes.
  // With Alarm and Bell by "Chimes", the query "CHIME" leaves Bell, and "zzz" leaves an empty
  // list.
  const shown = useMemo(() => selectableSongs(sorted, query), [sorted, query])
  // The list body gets the filtered songs, so a tap works within what is shown. The header is kept
  // for an empty result, which leaves the count and controls in reach.
  return (
    <SongListBody
      shown={shown}
      variant={songTapVariants.shortAudios}
      viewModeProvider={shortAudioViewModeProvider}
      sortProvider={shortAudiosSortProvider}
      adStep={() => adStep(container)}
      headerWhenEmpty
      headerActions={
        <SelectAudiosButton
          open={() => {
            // The ad is started and the selection screen pushed in the same tap. That screen
            // receives this view's snack bar host, so its messages can be shown here after it
            // closes.
            adStep(container)
            void AppNavigation.push('AudioSelectionScreen', {
              isShortAudiosMode: true,
              messenger: snackBar.host,
            })
          }}
        />
      }
      empty={{ text: lang.noShortAudiosFound }}
      gridKey="shortAudiosGridView"
      label={lang.shortAudios}
      snackBars={snackBar.host}
    />
  )
}

/*
 * Draws the Favourites screen from Jotai atoms that hold the permission, songs, favourite ids,
 * search text and sort order. The songs are filtered and sorted by a plain function whose result
 * is memoised on its four inputs. The body is then chosen in a fixed order: missing permission,
 * first load, failed read, list. A single ad slot is built and goes either above the list or at
 * the foot of the column, depending on a remote config value.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useMemo } from 'react'
import { AnalyticsEvents, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../router/app_navigator'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { useLang } from '../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { songTapVariants } from '../../shared/audio_player_provider/song_tap/song_tap_variants'
import { favouritesProvider } from '../../shared/favourites/favourites_provider'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { latestDataOf } from '../../shared/providers/provider_support'
import { searchQueryProvider } from '../../shared/search/search_provider'
import { songListProvider } from '../../shared/songs/song_list_provider'
import type { SongRecord } from '../../shared/songs/song_record'
import { sortSongs } from '../../shared/songs/sort_songs'
import { themeProvider } from '../../shared/theme/theme_provider'
import { FailureBody } from '../../widgets/failure_body'
import { InnerAdSlot } from '../../widgets/inner_ad_slot'
import { CentredTitleBar } from '../../widgets/list_toolbar/app_bar'
import { PermissionPage } from '../../widgets/screen/permission_prompt'
import { LoadingBody } from '../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../widgets/screen/screen_column'
import { useSnackBar } from '../../widgets/snack_bar'
import { SongListBody } from '../../widgets/song_rows/song_list_body'
import { favouriteViewModeProvider } from './providers/favourite_view_mode_provider'
import { favouritesSortProvider } from './providers/favourites_sort_provider'
import './favourites_view.css'

/**
 * Used both to read the slot's position and as the slot's own config key, so the two follow the
 * same remote value.
 */
const adKey = 'favorite_screen_ad'

/** The favourites on the device in the list's order, searched over title, artist and album, then sorted. */
export function shownFavourites(
  songs: readonly SongRecord[],
  favourites: ReadonlySet<number>,
  query: string,
  sortType: Parameters<typeof sortSongs>[1],
): SongRecord[] {
  // Both sides are lower-cased, so "CEDAR ALB" finds the album "Cedar album". The query is not
  // trimmed, so a trailing space has to match too.
  const text = query.toLowerCase()
  // A missing field gives undefined, which counts as no match, so a song without an artist can
  // still be found by title or album.
  const matches = (field: string | undefined) => field?.toLowerCase().includes(text)
  // The filter walks the songs, not the favourites, so an id whose song has left the device simply
  // drops out. The empty-query test keeps a favourite even when it has no text fields to match.
  const kept = songs.filter(
    (song) =>
      favourites.has(song._id) &&
      (text === '' || matches(song.title) || matches(song.artist) || matches(song.album)),
  )
  // `filter` made a new array, so sorting cannot disturb the order of the shared song list.
  return sortSongs(kept, sortType)
}

/** The user's favourite songs that are on the device. */
export function FavouritesView() {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const granted = useAtomValue(permissionGrantedProvider)
  const songList = useAtomValue(songListProvider)
  // A re-read on return to the app keeps the songs on screen instead of a spinner.
  const songs = latestDataOf(songList)
  const favourites = useAtomValue(favouritesProvider)
  const query = useAtomValue(searchQueryProvider)
  const sortType = useAtomValue(favouritesSortProvider)
  const snackBar = useSnackBar()
  // Read straight from the store, without a subscription, so a new value moves the slot only at
  // the next render.
  const inBottomBar = container.get(remoteConfigServiceProvider).getString(adKey) === '7'

  // The callback returned here is what the back arrow runs. Without the permission, the leave ad's
  // timing is "none".
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.favouritesView,
    openingAd: {
      splashEvent: AnalyticsEvents.splashReuseFavorite,
      screenSwitch: 'interstitial_favorite_screen',
    },
    hidesHomeAd: true,
    leaveAd: {
      screenSwitch: 'interstitial_favorite_screen',
      timing: 'afterDelay',
      timingWithoutPermission: 'none',
    },
  })

  // Runs on every render, before the body is chosen, because hooks may not sit behind a condition.
  // Songs not yet read count as an empty list.
  const shown = useMemo(
    () => (songs === undefined ? [] : shownFavourites(songs, favourites, query, sortType)),
    [songs, favourites, query, sortType],
  )
  // Above the list, the slot appears only together with the list. At the foot it also stays under
  // the spinner and the failure text, but not under the permission page.
  const slot = <InnerAdSlot iconBackground={theme.IconBackgroundColor} remoteConfigKey={adKey} />

  let body: ReactNode
  // The order of the cases matters. Loading counts only while there are no songs to show, so a
  // re-read keeps the list, whereas an error replaces the list even if earlier songs are still
  // known.
  if (!granted) body = <PermissionPage />
  else if (songList.state === 'loading' && songs === undefined) body = <LoadingBody />
  else if (songList.state === 'hasError')
    body = (
      <div className="favourites-view-centred">
        <FailureBody error={songList.error} />
      </div>
    )
  else
    body = (
      <SongListBody
        shown={shown}
        variant={songTapVariants.favourites}
        viewModeProvider={favouriteViewModeProvider}
        sortProvider={favouritesSortProvider}
        top={inBottomBar ? null : slot}
        scrollOnlyWhenShown
        empty={{ text: lang.noAudiosInFavourite }}
        gridKey="favouritesGridView"
        label={lang.favourite}
        snackBars={snackBar.host}
      />
    )

  return (
    <AdOverlay
      child={
        <ScreenColumn screen="FavouritesView">
          <CentredTitleBar title={lang.favourite} onBack={leave} />
          <div className="favourites-view-body">{body}</div>
          {granted && inBottomBar ? slot : null}
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}

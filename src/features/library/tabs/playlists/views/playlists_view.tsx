/*
 * Shows the playlists screen in one of three states, loading, failed or listed, following the
 * playlists provider. The list component reports taps and options requests back here, where they
 * become opening a playlist or showing its options sheet. The create button stands beside the
 * body, so it is there in all three states. Messages from these actions go through one snack bar
 * host, whose view is drawn at the end of the column.
 */
import { useAtomValue, useStore } from 'jotai'
import type { ReactNode } from 'react'
import { useViewContext } from '../../../../../const/font_sizes'
import { AnalyticsEvents, AnalyticsScreens } from '../../../../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../../../../router/app_navigator'
import { AdOverlay } from '../../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { searchModeProvider } from '../../../../../shared/search/search_provider'
import { currentPlayingSongIdProvider } from '../../../../../shared/songs/current_playing_song_id'
import { FailureBody } from '../../../../../widgets/failure_body'
import { CentredTitleBar } from '../../../../../widgets/list_toolbar/app_bar'
import { MiniBarPlaces } from '../../../../../widgets/mini_bar/mini_bar_places'
import { LoadingBody } from '../../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../../../widgets/snack_bar'
import type { PlaylistModel } from '../models/playlist_model'
import { playlistsProvider } from '../providers/playlists_provider'
import { showPlaylistOptionsSheet } from '../widgets/playlist_openers'
import { CreatePlaylistButton } from './create_playlist_button'
import { openPlaylist } from './open_playlist'
import { PlaylistsList } from './playlists_list'
import './playlists_view.css'

/** The screen that lists the playlists, the default first, and opens, creates and changes them. */
export function PlaylistsView() {
  const container = useStore()
  const lang = useLang()
  const _context = useViewContext()
  const value = useAtomValue(playlistsProvider)
  // Only whether it is null matters here: with a current song the create button is raised.
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  // `host` is what the openers and the create button write to, and `view` is what draws it; both
  // must come from this same call for a message to appear on this screen.
  const snackBar = useSnackBar()
  // Declares the screen's report name and ads, and returns the function the title bar runs for
  // back. Leaving through it keeps the back button tied to the `leaveAd` declared here.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.playlistsView,
    openingAd: {
      splashEvent: AnalyticsEvents.splashReusePlaylist,
      screenSwitch: 'interstitial_playlist_screen',
    },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: 'interstitial_playlist_screen', timing: 'afterDelay' },
  })
  // Search mode is switched off before the playlist opens. The host goes along so that a tap that
  // cannot open anything, such as one before the songs were ever read, can say so.
  const tap = (playlist: PlaylistModel) => {
    container.set(searchModeProvider.notifier).disable()
    openPlaylist(container, playlist, snackBar.host, lang)
  }
  const options = (playlist: PlaylistModel) => showPlaylistOptionsSheet(playlist, snackBar.host)

  // The checks also narrow the type: `error` is read only in the failed state and `data` only
  // after loading and failure are ruled out. An empty list is not a special case, since the list
  // view puts the default playlist's placeholder in it.
  let body: ReactNode
  if (value.state === 'loading') body = <LoadingBody />
  else if (value.state === 'hasError') body = <FailureBody error={value.error} testId="playlists-error" />
  else body = <PlaylistsList playlists={value.data} onTap={tap} onOptions={options} />

  return (
    <AdOverlay
      child={
        <ScreenColumn screen="PlaylistsView">
          <CentredTitleBar title={lang.playlists} onBack={leave} />
          <div className="playlists-view-body">
            {body}
            <CreatePlaylistButton raised={currentId !== null} messenger={snackBar.host} />
            <MiniBarPlaces />
          </div>
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}

import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useRef } from 'react'
import type { AppContainer } from '../../../../../app/app_container'
import { AccentColors } from '../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { useViewContext } from '../../../../../const/font_sizes'
import { AnalyticsEvents, AnalyticsScreens } from '../../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../../router/app_navigation'
import { AdOverlay } from '../../../../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../../../../services/ads_services/common_ad_widget'
import { useScreenStay } from '../../../../../services/ads_services/screen_stay'
import type { AppLocalizations } from '../../../../../services/localization/app_localizations'
import { countText } from '../../../../../services/localization/count_texts'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { latestDataOf } from '../../../../../shared/providers/provider_support'
import { searchModeProvider, searchQueryProvider } from '../../../../../shared/search/search_provider'
import { currentPlayingSongIdProvider } from '../../../../../shared/songs/current_playing_song_id'
import { songListProvider } from '../../../../../shared/songs/song_list_provider'
import { SortType } from '../../../../../shared/songs/sort_type'
import { ViewMode } from '../../../../../shared/songs/view_mode'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { checkAdAvailabilityAndNavigate } from '../../../../../utils/check_ad_and_navigate_util'
import { errorText } from '../../../../../utils/error_text'
import { NumberFormatter } from '../../../../../utils/number_formatter_utils'
import { CentredTitleBar } from '../../../../../widgets/list_toolbar/app_bar'
import { ListHeader } from '../../../../../widgets/list_toolbar/list_header'
import { SortButton } from '../../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../../widgets/list_toolbar/view_mode_button'
import { PageStorage } from '../../../../../widgets/screen/page_storage'
import { LoadingBody } from '../../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../../widgets/screen/screen_column'
import { useScreenSize } from '../../../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../../../widgets/snack_bar'
import { GridWidget } from '../../../../../widgets/song_rows/grid_widget'
import { iconButton } from '../../../../../widgets/song_rows/song_list_parts'
import { tileGrid, VirtualRows } from '../../../../../widgets/song_rows/virtual_rows'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import { showAudioOptionsSheet } from '../../../sheets/audio_options_sheet'
import { AudioTileView } from '../../../views/audio_tile_view'
import { MiniBarPlaces, useMiniBarEndSpace } from '../../../widgets/mini_bar_places'
import { defaultPlaylistName, isDefaultPlaylist, PlaylistModel } from '../models/playlist_model'
import { playlistSortProvider } from '../providers/playlist_sort_provider'
import { playlistViewModeProvider } from '../providers/playlist_view_mode_provider'
import { playlistsProvider } from '../providers/playlists_provider'
import type { PlaylistList } from '../utils/playlist_list'
import { showCreatePlaylistDialog } from '../widgets/create_playlist_dialog'
import { showPlaylistOptionsSheet } from '../widgets/playlist_options_sheet'

/**
 * The playlists as the screen shows them: the default playlist first (a placeholder of its name when
 * the list has none), then the others whose lower-cased name holds the search text, by lower-cased
 * name A to Z or Z to A. The default playlist stays first in both orders, and drops out only when
 * the search text does not match it.
 */
export function shownPlaylists(list: PlaylistList, sort: SortType, search: string): PlaylistModel[] {
  const query = search.toLowerCase()
  const matches = (playlist: PlaylistModel) => playlist.name.toLowerCase().includes(query)
  const first =
    list.find((playlist) => isDefaultPlaylist(playlist.name)) ?? new PlaylistModel(defaultPlaylistName, [])
  const others = list
    .filter((playlist) => !isDefaultPlaylist(playlist.name) && matches(playlist))
    .sort((a, b) => compareNames(a.name.toLowerCase(), b.name.toLowerCase()))
  if (sort === SortType.za) others.reverse()
  return matches(first) ? [first, ...others] : others
}

function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Opens one playlist's songs, those of its ids still on the device in library order, behind the ad
 * gate; while the song list is read again it opens with the songs read before. Only before the list
 * was ever read does it say so and open nothing.
 */
export function openPlaylist(
  container: AppContainer,
  playlist: PlaylistModel,
  messenger: SnackBarHost,
  lang: AppLocalizations,
): void {
  const listed = latestDataOf(container.get(songListProvider))
  if (listed === undefined) {
    messenger.showSnackBar({ text: 'audios not loaded yet', backgroundColor: 0xff323232, durationMs: 700 })
    return
  }
  const held = new Set(playlist.songIds)
  const songs = listed.filter((song) => held.has(song._id))
  void checkAdAvailabilityAndNavigate(
    container,
    () =>
      void AppNavigation.push(
        <AudioTileView
          title={playlist.name}
          songs={songs}
          showSelection
          isPlaylist
          playlist={playlist}
          isToolMode={false}
          toolKey="trimmer"
          onMoreTap={(song, screen) =>
            showAudioOptionsSheet(song, { messenger: screen, currentPlaylistName: playlist.name })
          }
        />,
      ),
    'interstitialPlaylist',
    lang,
  )
}

/** The screen that lists the playlists, the default first, and opens, creates and changes them. */
export function PlaylistsView() {
  const endSpace = useMiniBarEndSpace()
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const theme = useAtomValue(themeProvider)
  const value = useAtomValue(playlistsProvider)
  const viewMode = useAtomValue(playlistViewModeProvider)
  const sort = useAtomValue(playlistSortProvider)
  const search = useAtomValue(searchQueryProvider)
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const snackBar = useSnackBar()
  const { width: W, height: H } = useScreenSize()
  const box = useRef<HTMLDivElement | null>(null)
  const leave = useScreenStay({
    screenName: AnalyticsScreens.playlistsView,
    openingAd: {
      splashEvent: AnalyticsEvents.splashReusePlaylist,
      screenSwitch: 'interstitial_playlist_screen',
    },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: 'interstitial_playlist_screen', timing: 'afterDelay' },
  })
  const tap = (playlist: PlaylistModel) => {
    container.set(searchModeProvider.notifier).disable()
    openPlaylist(container, playlist, snackBar.host, lang)
  }
  const options = (playlist: PlaylistModel) => showPlaylistOptionsSheet(playlist, snackBar.host)

  let body: ReactNode
  if (value.state === 'loading') body = <LoadingBody />
  else if (value.state === 'hasError')
    body = (
      <div style={centred}>
        <p
          data-testid="playlists-error"
          style={{ ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }), margin: 16 }}
        >
          {`Error: ${errorText(value.error)}`}
        </p>
      </div>
    )
  else {
    const shown = shownPlaylists(value.data, sort, search)
    const grid = viewMode === ViewMode.grid
    const storageKey = grid ? 'playlistGridView' : 'playlistList'
    const tracksText = (playlist: PlaylistModel) =>
      countText(lang, 'tracks', playlist.songIds.length, NumberFormatter.formatCount(playlist.songIds.length))
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PlaylistAdSlot iconBackground={theme.IconBackgroundColor} />
        <ListHeader countTestId="playlists-count" count={shown.length}>
          <ViewModeButton provider={playlistViewModeProvider} />
          <SortButton
            provider={playlistSortProvider}
            options={[SortType.az, SortType.za]}
            onChanged={(order) => container.set(playlistSortProvider, order)}
          />
        </ListHeader>
        <div style={{ flex: 1, minHeight: 0 }}>
          <VirtualRows
            key={storageKey}
            testId="playlists"
            endSpace={endSpace}
            label={lang.playlists}
            count={shown.length}
            itemKey={(index) => shown[index]?.name ?? index}
            layout={
              grid
                ? {
                    kind: 'grid',
                    width: W,
                    grid: tileGrid,
                  }
                : { kind: 'list', rowHeight: 0.085 * H }
            }
            boxRef={box}
            initialOffset={PageStorage.read(storageKey) ?? 0}
            onScroll={(offset) => PageStorage.write(storageKey, offset)}
            item={(index) => {
              const playlist = shown[index]
              if (playlist === undefined) return null
              return grid ? (
                <GridWidget
                  title={playlist.name}
                  thumbnail={
                    <div
                      style={{
                        padding: 23,
                        lineHeight: 0,
                        width: '100%',
                        height: '100%',
                        boxSizing: 'border-box',
                      }}
                    >
                      <SvgPicture asset="assets/icons/playlist_Ic.svg" width="100%" height="100%" />
                    </div>
                  }
                  onTap={() => tap(playlist)}
                  onLongPress={() => options(playlist)}
                  subtitle={
                    <span
                      style={{ ...AppTextStyles.subtitle(context), display: 'block', textAlign: 'center' }}
                    >
                      {tracksText(playlist)}
                    </span>
                  }
                  onMoreTap={() => options(playlist)}
                  isCurrent={false}
                  showArtwork={false}
                  isToolMode={false}
                  toolKey="trimmer"
                />
              ) : (
                <PlaylistRow
                  playlist={playlist}
                  subtitle={tracksText(playlist)}
                  onTap={() => tap(playlist)}
                  onOptions={() => options(playlist)}
                />
              )
            }}
          />
        </div>
      </div>
    )
  }

  return (
    <AdOverlay
      child={
        <ScreenColumn screen="PlaylistsView">
          <CentredTitleBar title={lang.playlists} onBack={leave} />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {body}
            <button
              type="button"
              aria-label={lang.createPlaylist}
              onClick={() =>
                void showCreatePlaylistDialog(container, {
                  navigateAfterCreate: true,
                  messenger: snackBar.host,
                })
              }
              style={{
                position: 'absolute',
                right: 20,
                bottom: currentId === null ? 20 : 150,
                zIndex: 4,
                width: 56,
                height: 56,
                borderRadius: 16,
                border: 'none',
                background: theme.IconBackgroundColor,
                color: 'white',
                fontSize: 28,
                cursor: 'pointer',
                boxShadow: '0 3px 6px rgba(0, 0, 0, 0.35)',
              }}
            >
              +
            </button>
            <MiniBarPlaces />
          </div>
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}

function PlaylistRow(props: {
  playlist: PlaylistModel
  subtitle: string
  onTap: () => void
  onOptions: () => void
}) {
  const { playlist, subtitle, onTap, onOptions } = props
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  return (
    <div
      data-testid="playlist-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${0.006 * H}px 4px 0 ${0.04 * W}px`,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        onContextMenu={(event) => {
          event.preventDefault()
          onOptions()
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          background: 'none',
          border: 'none',
          padding: 0,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 0.12 * W,
            height: 0.12 * W,
            flexShrink: 0,
            borderRadius: 8,
            background: theme.IconBackgroundColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgPicture
            asset="assets/icons/playlist_Ic.svg"
            width={0.06 * W}
            height={0.06 * W}
            color={AccentColors.white}
          />
        </span>
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            data-testid="playlist-name"
            style={{
              ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {playlist.name}
          </span>
          <span data-testid="playlist-tracks" style={AppTextStyles.subtitle(context)}>
            {subtitle}
          </span>
        </span>
      </button>
      <button type="button" aria-label={lang.moreOptions} onClick={onOptions} style={iconButton}>
        <SvgPicture asset="assets/icons/three_Dots_Ic.svg" width={18} height={18} />
      </button>
    </div>
  )
}

function PlaylistAdSlot({ iconBackground }: { iconBackground: string }) {
  const faded = `color-mix(in srgb, ${iconBackground} 60%, transparent)`
  return (
    <CommonAdWidget
      remoteConfigKey="playlist_screen_ad"
      nativePlacement="nativePlaylist"
      bannerPlacement=""
      containerGradient={[faded, faded]}
      callToActionGradient={['#ffae0d', '#ffae0d']}
      adLabelGradient={[faded, faded]}
    />
  )
}

const centred: React.CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}

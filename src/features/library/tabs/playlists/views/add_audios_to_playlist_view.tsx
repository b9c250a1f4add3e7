/*
 * Lets the user pick library songs for one playlist and writes them in a single add. The song
 * list, minus the ids the playlist holds, is filtered by the search text into `offered`, from
 * which the body, the count and the select-all button are drawn. Ticks live in local state, while
 * the search mode, the query and the selection-mode flag are shared atoms that have to be reset
 * when the screen goes. Confirming awaits the add first; the last used playlist, the closing and
 * the message follow only when it succeeds.
 */
import { useAtom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { AccentColors, cssColor } from '../../../../../const/app_colors'
import { AppTextClasses } from '../../../../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useEntryDeclaration, useNavigatorEntry } from '../../../../../router/app_navigator'
import { AdOverlay } from '../../../../../services/ads_services/ad_overlay'
import { countText } from '../../../../../services/localization/count_texts'
import { filledText } from '../../../../../services/localization/filled_text'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { latestDataOf } from '../../../../../shared/providers/provider_support'
import { isAudioSelectionModeProvider } from '../../../../../shared/songs/audio_selection_provider'
import { songListProvider } from '../../../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../../../shared/songs/song_record'
import { searchSongs } from '../../../../../shared/songs/song_search'
import { ViewMode } from '../../../../../shared/songs/view_mode'
import { afterNextFrame } from '../../../../../utils/after_next_frame'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import { AppBar, BackArrow } from '../../../../../widgets/list_toolbar/app_bar'
import { SelectAllButton } from '../../../../../widgets/list_toolbar/select_all_button'
import { LoadingBody } from '../../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../../../widgets/snack_bar'
import { SelectableSongRows } from '../../../../../widgets/song_rows/selectable_song_rows'
import { iconButton } from '../../../../../widgets/song_rows/song_list_parts'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import { PlaylistModel } from '../models/playlist_model'
import { lastUsedPlaylistProvider } from '../providers/last_used_playlist_provider'
import {
  addAudiosToPlaylistViewModeProvider,
  playlistSearchModeProvider,
  playlistSearchQueryProvider,
} from '../providers/playlist_search_providers'
import { useAddSongsOnce } from '../widgets/add_songs_once'
import { useMounted } from '../widgets/playlist_name_form'
import './add_audios_to_playlist_view.css'

/** The songs the picker offers: the library's, in its order, less the record's ids, by the search rule. */
export function offeredSongs(
  songs: readonly SongRecord[],
  playlist: PlaylistModel,
  query: string,
): SongRecord[] {
  // Ids of songs that have left the device match nothing here and need no special handling.
  const held = new Set(playlist.songIds)
  return searchSongs(
    songs.filter((song) => !held.has(song._id)),
    query,
  )
}

/** Whether the picker's toggle reads "all selected": as many ticks as offered songs, and not none. */
export function allOfferedTicked(ticked: ReadonlySet<number>, offered: readonly SongRecord[]): boolean {
  // Without the length check, a playlist that already holds every song would compare 0 with 0 and
  // read as all selected.
  return offered.length !== 0 && ticked.size === offered.length
}

const message = (text: string) => ({ text, backgroundColor: 0xff323232, durationMs: 1000 })

/**
 * The song picker of one playlist: the device songs it does not hold yet, to search, tick and add.
 * Its ticks are its own; the shared selection is never touched.
 */
export function AddAudiosToPlaylistView({
  playlist,
  messenger,
}: {
  playlist: PlaylistModel
  /** The screen beneath, where the message after leaving shows. */
  messenger?: SnackBarHost
}) {
  // Handlers and the effect write atoms through the store directly, which adds no subscription for
  // the atoms they only set.
  const container = useStore()
  const lang = useLang()
  const songList = useAtomValue(songListProvider)
  // A re-read on return to the app keeps the songs to pick from on screen.
  const songs = latestDataOf(songList)
  const [searchMode, setSearchMode] = useAtom(playlistSearchModeProvider)
  const [query, setQuery] = useAtom(playlistSearchQueryProvider)
  const viewMode = useAtomValue(addAudiosToPlaylistViewModeProvider)
  // A `Set` keeps insertion order, and that order becomes the order in which the songs are added.
  // Ticks are kept by id, so they survive a search that hides their rows.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set())
  const entry = useNavigatorEntry()
  const mounted = useMounted()
  const snackBar = useSnackBar()
  // When no messenger is handed in, the picker's own host also takes the messages meant for the
  // screen beneath.
  const beneath = messenger ?? snackBar.host
  const addSongs = useAddSongsOnce(snackBar.host)
  const box = useRef<HTMLDivElement | null>(null)
  useEntryDeclaration({ screenName: AnalyticsScreens.addSongsToPlaylistView })

  // The flag is set after the next frame and not during the mount, so the first render can't count
  // on it being on. The cleanup covers each way out, including those that run neither `back` nor
  // `confirm`.
  useEffect(() => {
    afterNextFrame(() => container.set(isAudioSelectionModeProvider, true))
    return () => {
      // However the picker goes, the rows get their options back and the next opening starts clean.
      container.set(isAudioSelectionModeProvider, false)
      container.set(playlistSearchModeProvider, false)
      container.set(playlistSearchQueryProvider, '')
    }
  }, [container])

  // Null means the library has not been read yet, while an empty array means it was read and
  // nothing is left to offer. Only the copy passed to the search is lower-cased; the field goes on
  // showing the text as typed.
  const offered = songs === undefined ? null : offeredSongs(songs, playlist, query.toLowerCase())
  const toggle = (id: number) =>
    setTicked((last) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // rows.
      const next = new Set(last)
      // `delete` answers whether the id was there, so one call both tests and unticks. With ticks
      // {5, 9}, tapping 5 leaves {9}; tapping it again gives {9, 5}, so a song ticked again moves
      // to the end.
      if (!next.delete(id)) next.add(id)
      return next
    })

  // Resets the shared state before the pop instead of leaving it to the unmount cleanup, which
  // sets the same values once more. The message goes to the host beneath because this screen is on
  // its way out.
  const back = () => {
    container.set(playlistSearchModeProvider, false)
    container.set(playlistSearchQueryProvider, '')
    container.set(isAudioSelectionModeProvider, false)
    AppNavigation.pop()
    beneath.showSnackBar(message(lang.playlistHasBeenCreated))
  }

  // With no ticks it only shows a hint on the picker itself and changes nothing.
  const confirm = async () => {
    if (ticked.size === 0) {
      snackBar.host.showSnackBar(message(lang.selectAtLeastOneAudio))
      return
    }
    // Taps while the add runs are ignored: one add per confirm.
    const ids = [...ticked]
    // A false answer leaves the picker open with its ticks in place. `ids` was copied before the
    // wait, so ticks changed meanwhile affect neither the add nor the record made below.
    if (!(await addSongs(playlist.name, ids))) return
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.addToPlaylist)
    // Built from the playlist as it was handed in, with the new ids appended: songs [1] and ticks
    // 4 then 2 give [1, 4, 2].
    container.set(lastUsedPlaylistProvider, new PlaylistModel(playlist.name, [...playlist.songIds, ...ids]))
    container.set(isAudioSelectionModeProvider, false)
    container.set(playlistSearchModeProvider, false)
    // The user may have left during the wait, and then there is no entry of this screen left to
    // close. The message below is shown either way.
    if (mounted.current) entry.close(true)
    beneath.showSnackBar(message(lang.playlistHasBeenCreated))
  }

  // The order of the branches matters. The loading body appears only while there are no songs at
  // all, so a re-read falls through to the list. An error is tested next without looking at
  // `songs`, so it replaces the list even when earlier songs are known. The empty case tells
  // "nothing left to add" from "nothing found" by whether a query is set.
  let body: ReactNode
  if (songList.state === 'loading' && songs === undefined) body = <LoadingBody />
  else if (songList.state === 'hasError')
    body = (
      <div className="add-audios-centred">
        <p className={messageClass}>
          {filledText(lang, 'errorReason', { reason: errorText(songList.error) })}
        </p>
      </div>
    )
  else if (offered === null || offered.length === 0)
    body = (
      <div className="add-audios-centred">
        <p data-testid="picker-empty" className={messageClass}>
          {query === '' ? lang.allSongsAlreadyInPlaylist : lang.noAudios}
        </p>
      </div>
    )
  else {
    const grid = viewMode === ViewMode.grid
    body = (
      <div className="add-audios-column">
        {query === '' ? null : (
          <p data-testid="picker-count" className={`${AppTextClasses.topCount} add-audios-count`}>
            {` ${countText(lang, 'audios', offered.length)}`}
          </p>
        )}
        <div className="add-audios-list">
          <SelectableSongRows
            testId="picker-songs"
            label={playlist.name}
            songs={offered}
            grid={grid}
            isSelected={(id) => ticked.has(id)}
            onToggle={toggle}
            boxRef={box}
          />
          <div className="add-audios-end" />
        </div>
      </div>
    )
  }

  // While this is false, the select-all button adds the offered ids after the existing ticks: {4}
  // with 2 and 3 offered becomes {4, 2, 3}. While it is true, the button drops every tick.
  const all = offered !== null && allOfferedTicked(ticked, offered)
  return (
    <AdOverlay
      child={
        <ScreenColumn screen="AddAudiosToPlaylistView">
          <AppBar gap={8} padding="0 10px 0 4px">
            <button type="button" aria-label={lang.back} onClick={back} style={iconButton}>
              <BackArrow />
            </button>
            {searchMode ? (
              <span className="add-audios-search-box">
                <input
                  // biome-ignore lint/a11y/noAutofocus: the field opens to be typed in
                  autoFocus
                  type="search"
                  aria-label={lang.searchHere}
                  placeholder={lang.searchHere}
                  value={query}
                  onChange={(event) => setQuery(event.target.value)}
                  className="picker-search-field add-audios-search"
                />
                <button
                  type="button"
                  aria-label={lang.cancel}
                  onClick={() => {
                    // The query has to go together with the field; otherwise the list would stay
                    // filtered with no field on screen to explain it.
                    setQuery('')
                    setSearchMode(false)
                  }}
                  style={iconButton}
                >
                  <SvgPicture asset="assets/icons/cross_Ic.svg" width={14} height={14} color={0xff9e9e9e} />
                </button>
              </span>
            ) : (
              <h1 className="add-audios-title">{playlist.name}</h1>
            )}
            {searchMode ? null : (
              <button
                type="button"
                aria-label={lang.search}
                onClick={() => {
                  // The event is logged once for each opening of the field, not for the text typed
                  // into it.
                  setSearchMode(true)
                  container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.audioSearchInPlaylist)
                }}
                style={iconButton}
              >
                <SvgPicture asset="assets/icons/search_Bar_Ic.svg" width={20} height={20} />
              </button>
            )}
            {offered === null ? null : (
              <SelectAllButton
                all={all}
                onToggle={() =>
                  setTicked((last) =>
                    all ? new Set() : new Set([...last, ...offered.map((song) => song._id)]),
                  )
                }
              />
            )}
            <button
              type="button"
              aria-label={lang.add}
              data-testid="confirm-add"
              onClick={() => void confirm()}
              style={iconButton}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z"
                  fill={cssColor(ticked.size === 0 ? 0xff9e9e9e : AccentColors.amber)}
                />
              </svg>
            </button>
          </AppBar>
          <div className="add-audios-body">{body}</div>
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}

/**
 * Declared below the component that uses it, which works because it is read during a render, after
 * the module has finished loading.
 */
const messageClass = `${AppTextClasses.titleTextStyle} add-audios-message`

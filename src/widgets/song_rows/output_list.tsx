/*
 * Shows one tool's output songs as a searchable, sortable tab. The list value, the shared sort
 * order and the search text come from atoms; a pure function turns them into the shown songs, and
 * SongListBody draws these. Pulling down writes the list's refresh atom, and the new value comes
 * back through the same subscription. The refresh and the song rows report through one snack bar
 * host, whose view is drawn last in the tab.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useMemo, useRef } from 'react'
import { AccentColors } from '../../const/app_colors'
import { useViewDeclaration } from '../../router/app_navigator'
import { filledText } from '../../services/localization/filled_text'
import { useLang } from '../../services/localization/localization_mixin'
import { songTapVariants } from '../../shared/audio_player_provider/song_tap/song_tap_variants'
import { type AsyncValue, latestDataOf } from '../../shared/providers/provider_support'
import { convertedAudiosSortProvider } from '../../shared/songs/converted_audios_sort_provider'
import type { SongRecord } from '../../shared/songs/song_record'
import { sortSongs } from '../../shared/songs/sort_songs'
import type { SortType } from '../../shared/songs/sort_type'
import type { OutputListTab } from '../../shared/tasks/tool_output_lists'
import { errorText } from '../../utils/error_text'
import { PullToRefresh } from '../screen/pull_to_refresh'
import { useSnackBar } from '../snack_bar'
import { SongListBody } from './song_list_body'
import './output_list.css'

/**
 * What an output tab shows: the list sorted, then narrowed by its search text over title, artist and
 * album; while it reloads, what it had; after a failed first load, nothing.
 */
export function shownOutputs(
  value: AsyncValue<SongRecord[]>,
  sortType: SortType,
  search: string,
): SongRecord[] {
  const songs = latestDataOf(value)
  // A first load still running and a failed one both end here as an empty array, so SongListBody
  // draws the tab's empty text for either.
  if (songs === undefined) return []
  const sorted = sortSongs(songs, sortType)
  // The text is lowercased but not trimmed: "Mix" finds "Remix", while a single space keeps just
  // the songs with a space in some field.
  const text = search.toLowerCase()
  if (text === '') return sorted
  // An absent field counts as empty text, which cannot contain the non-empty search text, so it
  // neither matches nor throws.
  const matches = (field: string | undefined) => (field ?? '').toLowerCase().includes(text)
  return sorted.filter((song) => matches(song.title) || matches(song.artist) || matches(song.album))
}

/**
 * One output list's tab: its list or grid, sorted by the shared order, with pull-to-refresh;
 * `headerActions` sit between its view-mode and sort buttons.
 */
export function OutputTabView({
  config,
  headerActions,
}: {
  config: OutputListTab
  headerActions?: ReactNode
}) {
  const container = useStore()
  const lang = useLang()
  const snackBar = useSnackBar()
  const value = useAtomValue(config.list)
  // The same atom goes to SongListBody as its sort provider, so a choice made with the sort button
  // there comes back here and re-sorts the list.
  const sortType = useAtomValue(convertedAudiosSortProvider)
  const search = useAtomValue(config.list.search)
  // The scroll box is looked up under this element by the test id "song-list", which SongListBody
  // gives its collection. That id must stay the same in both places; the empty page goes by
  // another id, so the lookup then gives null.
  const page = useRef<HTMLDivElement>(null)
  // Besides saving a sort on unrelated renders, this keeps the array's identity, by which the
  // scroll button tags its list.
  const shown = useMemo(() => shownOutputs(value, sortType, search), [value, sortType, search])

  useViewDeclaration(config.screenName)

  const refresh = async () => {
    try {
      // Awaiting inside the try turns a rejected refresh into a snack bar, rather than a rejection
      // passed on to PullToRefresh.
      await container.set(config.list.refresh)
    } catch (error) {
      snackBar.host.showSnackBar({
        text: filledText(lang, 'unexpectedErrorReason', {
          reason: errorText(error),
        }),
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 4000,
      })
    }
  }

  return (
    <div
      ref={page}
      data-testid="output-tab"
      data-output-folder={config.list.folderText}
      className="output-tab-view"
    >
      <PullToRefresh
        onRefresh={refresh}
        scrollBox={() => page.current?.querySelector<HTMLElement>('[data-testid="song-list"]') ?? null}
      >
        <div className="output-tab-view-list">
          <SongListBody
            shown={shown}
            variant={songTapVariants.toolOutputs}
            viewModeProvider={config.list.viewMode}
            sortProvider={convertedAudiosSortProvider}
            headerActions={headerActions}
            empty={{ text: config.emptyText }}
            gridKey="convertedAudiosGridView"
            label={config.label(lang)}
            snackBars={snackBar.host}
          />
        </div>
      </PullToRefresh>
      {snackBar.view}
    </div>
  )
}

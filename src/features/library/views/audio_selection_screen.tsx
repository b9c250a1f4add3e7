/*
 * Shows a list of songs to tick, with a bar above and a footer below that act on the ticks. The
 * flags are resolved to a mode, which supplies the list, the search text and the sort order as
 * atoms. The rows and the select-all button filter that list through the same hook, so they agree
 * on which songs are visible. Ticks are song ids held in a shared provider, which the title, the
 * button and the rows each read for themselves. Without permission, a prompt takes the place of
 * the list and its controls.
 */
import { type PrimitiveAtom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { AccentColors } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../router/app_navigation'
import { useEntryDeclaration } from '../../../router/app_navigator'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { useLang } from '../../../services/localization/localization_mixin'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { type AsyncValue, asyncValueOf, mapData } from '../../../shared/providers/provider_support'
import { searchModeProvider } from '../../../shared/search/search_provider'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../shared/songs/audio_selection_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SortType } from '../../../shared/songs/sort_type'
import { ViewMode } from '../../../shared/songs/view_mode'
import { audioViewModeProvider } from '../../../shared/songs/view_mode_provider'
import type { SnackBarHost } from '../../../utils/app_utils'
import { NumberFormatter } from '../../../utils/number_formatter_utils'
import { FailureBody } from '../../../widgets/failure_body'
import { AppBar, BackArrow } from '../../../widgets/list_toolbar/app_bar'
import { EmptyState } from '../../../widgets/list_toolbar/empty_state'
import { SelectAllButton } from '../../../widgets/list_toolbar/select_all_button'
import { SortButton } from '../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../widgets/list_toolbar/view_mode_button'
import { useEndBarSpace } from '../../../widgets/mini_bar/mini_bar_places'
import { PermissionPage } from '../../../widgets/screen/permission_prompt'
import { LoadingBody } from '../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../widgets/snack_bar'
import { SelectableSongRows } from '../../../widgets/song_rows/selectable_song_rows'
import { iconButton } from '../../../widgets/song_rows/song_list_parts'
import { SvgPicture } from '../../../widgets/svg_picture'
import './audio_selection_screen.css'
import { SelectionFooterWidget } from './selection_footer_widget'
import {
  allVisibleSelected,
  type SelectionFlags,
  type SelectionMode,
  selectableSongs,
  selectionModeOf,
} from './selection_modes'

/**
 * The multi-select list: tick songs of the library (or of the short audios, the converted audios, or
 * for the merger), then add them to a playlist or go on to the merger. The ticks live in
 * `audioSelectionProvider`; while the screen is open selection mode is on, and however it is left,
 * selection mode goes off again.
 */
export function AudioSelectionScreen(
  flags: SelectionFlags & {
    /** The screen beneath, where the message after adding to a playlist shows; else this screen's own. */
    messenger?: SnackBarHost
  },
) {
  const isMergerMode = flags.isMergerMode === true
  const mode = selectionModeOf(flags)
  const container = useStore()
  const lang = useLang()
  const searchMode = useAtomValue(searchModeProvider)
  const granted = useAtomValue(permissionGrantedProvider)
  const snackBar = useSnackBar()
  // Ties the footer to the list: barRef goes to the footer, and endSpace goes to the rows.
  const footer = useEndBarSpace()
  // The songs searched for when the screen opened stay the ones to pick from, though the home search
  // ends as the screen opens; the merger searches anew in its own bar.
  const [searchAtOpen] = useState(() => (isMergerMode ? null : container.get(mode.search)))

  // The shared search box starts closed, and with it the search ends, before the list is first drawn.
  useLayoutEffect(() => {
    // The search text was read during the first render, which comes before any effect, so closing
    // the box here cannot cost searchAtOpen its value.
    container.set(searchModeProvider.notifier).disable()
  }, [container])
  useEntryDeclaration({ screenName: AnalyticsScreens.audioSelectionScreen })
  useEffect(() => {
    // Left by the system back too: rows everywhere get their options button back.
    return () => container.set(isAudioSelectionModeProvider, false)
  }, [container])
  // After every build, as long as the screen stands.
  useEffect(() => {
    // Without a dependency list this also runs after a render that falls between the switch-off in
    // close and the unmount, and turns the mode on again; the cleanup above then has the last
    // word.
    container.set(isAudioSelectionModeProvider, true)
  })

  // Stands below the hooks because the permission can change between renders, and React needs the
  // same hooks in the same order each time. The value is subscribed to, so a grant swaps the
  // prompt for the list while the screen stays open.
  if (!granted) {
    return (
      <AdOverlay
        child={
          <ScreenColumn screen="AudioSelectionScreen">
            <Bar
              leading={
                <button
                  type="button"
                  aria-label={lang.back}
                  onClick={() => AppNavigation.pop()}
                  style={iconButton}
                >
                  <BackArrow />
                </button>
              }
              title={<h1 className={titleClass}>Select Audio</h1>}
            />
            <div className="selection-screen-permission">
              <PermissionPage />
            </div>
          </ScreenColumn>
        }
      />
    )
  }

  // Besides ending selection mode, as the unmount cleanup does, the cross also drops the ticks.
  // The shared state is reset before the pop.
  const close = () => {
    // The search toggle is drawn only for the merger, so only there can this screen have opened
    // the box.
    if (isMergerMode) container.set(searchModeProvider.notifier).disable()
    container.set(audioSelectionProvider.notifier).clear()
    container.set(isAudioSelectionModeProvider, false)
    AppNavigation.pop()
  }
  // False only while the merger's search is open: the field then takes the title's place, and the
  // view and sort buttons make way for it. In the other modes searchMode has no say here.
  const showControls = !(searchMode && isMergerMode)
  return (
    <ScreenColumn screen="AudioSelectionScreen">
      <Bar
        leading={
          <button type="button" aria-label={lang.cancel} onClick={close} style={iconButton}>
            <SvgPicture asset="assets/icons/cross_Ic.svg" width={13} height={13} />
          </button>
        }
        title={searchMode && isMergerMode ? <SearchField search={mode.search} /> : <SelectionTitle />}
        actions={
          <>
            {showControls ? (
              <>
                <ViewModeButton provider={audioViewModeProvider} />
                <ModeSortButton sort={mode.sort} />
                {isMergerMode ? null : <SelectAllControl mode={mode} searchAtOpen={searchAtOpen} />}
              </>
            ) : null}
            {isMergerMode ? <SearchToggle /> : null}
          </>
        }
      />
      <div className="selection-screen-body">
        <SelectionBody mode={mode} searchAtOpen={searchAtOpen} endSpace={footer.endSpace} />
        <SelectionFooterWidget
          isMergerMode={isMergerMode}
          lang={lang}
          messenger={flags.messenger ?? snackBar.host}
          barRef={footer.barRef}
        />
        {snackBar.view}
      </div>
    </ScreenColumn>
  )
}

/**
 * Writes the chosen order to the same atom the button is given, so the two stay in step.
 */
function ModeSortButton({ sort }: { sort: PrimitiveAtom<SortType> }) {
  const container = useStore()
  return <SortButton provider={sort} onChanged={(order) => container.set(sort, order)} />
}

/**
 * Reads the selection here rather than in the screen, so a tick need not render everything again.
 * With no ticks the prompt text shows in place of a count.
 */
function SelectionTitle() {
  const selection = useAtomValue(audioSelectionProvider)
  const lang = useLang()
  return (
    <h1 data-testid="selection-title" className={titleClass}>
      {selection.size === 0 ? lang.selectAudios : NumberFormatter.formatCount(selection.size)}
    </h1>
  )
}

/**
 * Keeps no text of its own: each keystroke goes to the mode's search atom, which the visible list
 * reads too, so the list narrows while typing.
 */
function SearchField({ search }: { search: PrimitiveAtom<string> }) {
  const container = useStore()
  const lang = useLang()
  const text = useAtomValue(search)
  return (
    <input
      // biome-ignore lint/a11y/noAutofocus: the field opens to be typed in
      autoFocus
      type="search"
      className={`inner-search-field ${AppTextClasses.titleTextStyle} selection-screen-search`}
      aria-label={lang.searchHere}
      placeholder={lang.searchHere}
      value={text}
      onChange={(event) => container.set(search, event.target.value)}
    />
  )
}

function SearchToggle() {
  const container = useStore()
  const lang = useLang()
  const open = useAtomValue(searchModeProvider)
  return (
    <button
      type="button"
      aria-label={open ? lang.cancel : lang.search}
      onClick={() => {
        // Goes by the shared search mode rather than local state, so the icon, the label and the
        // title field change together.
        if (open) {
          container.set(searchModeProvider.notifier).disable()
        } else {
          container.set(searchModeProvider.notifier).enable()
          // Logged when the box opens, not when it closes and not for each keystroke.
          container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.audioSearch)
        }
      }}
      style={iconButton}
    >
      {open ? (
        <SvgPicture asset="assets/icons/cross_Ic.svg" width={13} height={13} />
      ) : (
        <SvgPicture
          asset="assets/icons/search_Bar_Ic.svg"
          width={20}
          height={20}
          color={AccentColors.white}
        />
      )}
    </button>
  )
}

/** The mode's list, filtered by the search it opened with, else its live search text. */
function useVisibleSongs(mode: SelectionMode, searchAtOpen: string | null): AsyncValue<SongRecord[]> {
  const list = useAtomValue(asyncValueOf(mode.list))
  // Read even when searchAtOpen wins, since a hook may not be called conditionally.
  const live = useAtomValue(mode.search)
  // Only null falls back to the live text, so a screen opened without a search ignores later ones
  // as well. Opened with "rock", the list stays filtered by "rock" after the shared search has
  // ended; the merger passes null and follows its field.
  const search = searchAtOpen ?? live
  return mapData(list, (songs) => selectableSongs(songs, search))
}

interface ModeProps {
  mode: SelectionMode
  /**
   * The search text fixed at opening, or null to follow the live one.
   */
  searchAtOpen: string | null
}

function SelectAllControl({ mode, searchAtOpen }: ModeProps) {
  const visible = useVisibleSongs(mode, searchAtOpen)
  const selection = useAtomValue(audioSelectionProvider)
  const container = useStore()
  // Until the list has loaded, or if it failed, an empty span stands where the button would be.
  if (visible.state !== 'hasData') return <span className="selection-screen-select-all-place" />
  // Judged over the visible songs, so under a search the button can read as "all" while songs
  // outside the search are not ticked.
  const all = allVisibleSelected(visible.data, selection)
  return (
    <SelectAllButton
      all={all}
      onToggle={() => {
        // Selecting passes the ids of the visible songs only: a search that leaves 3 of 50 songs
        // hands over 3 ids. Deselecting passes no ids.
        const notifier = container.set(audioSelectionProvider.notifier)
        if (all) notifier.deselectAll()
        else notifier.selectAll(visible.data.map((song) => song._id))
      }}
    />
  )
}

function SelectionBody({ mode, searchAtOpen, endSpace }: ModeProps & { endSpace: number }) {
  const visible = useVisibleSongs(mode, searchAtOpen)
  const viewMode = useAtomValue(audioViewModeProvider)
  const selection = useAtomValue(audioSelectionProvider)
  const container = useStore()
  const lang = useLang()
  const box = useRef<HTMLDivElement | null>(null)
  // These returns come after the last hook, and once both are passed the value can only hold data.
  if (visible.state === 'loading') return <LoadingBody />
  if (visible.state === 'hasError') return <FailureBody error={visible.error} />
  const songs = visible.data
  // Reached both when the mode has no songs and when the search lets none through; the text is the
  // same.
  if (songs.length === 0) return <EmptyState testId="no-audios" text={lang.noAudios} gap={10} />
  const grid = viewMode === ViewMode.grid
  return (
    <SelectableSongRows
      remountOnModeChange
      testId="selection-list"
      label={lang.selectAudios}
      songs={songs}
      grid={grid}
      isSelected={(id) => selection.has(id)}
      onToggle={(id) => container.set(audioSelectionProvider.notifier).toggle(id)}
      boxRef={box}
      listInset={8}
      endSpace={endSpace}
    />
  )
}

/**
 * Lays out the bar for both the permission page and the list. Only undefined actions leave out the
 * span, as on the permission page.
 */
function Bar({ leading, title, actions }: { leading: ReactNode; title: ReactNode; actions?: ReactNode }) {
  return (
    <AppBar gap={10} padding="0 10px 0 4px">
      {leading}
      <div className="selection-screen-bar-title">{title}</div>
      {actions === undefined ? null : <span className="selection-screen-actions">{actions}</span>}
    </AppBar>
  )
}

/**
 * Used by both titles above; they read it when they render, by which time the module has been
 * evaluated.
 */
const titleClass = `${AppTextClasses.heading} selection-screen-title`

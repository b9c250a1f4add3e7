/*
 * Draws any tab that lists songs by group, with a GroupTabConfig supplying what differs between
 * tabs. The view reads a map of group name to songs, passes its keys with the search text and sort
 * order through shownGroupNames, and hands the result to a virtual list or grid. The toolbar
 * changes the config's own sort and view atoms, which brings the view round again. A tap ends the
 * search, then goes through the ad gate to the inner list with that group's songs.
 */
import { type PrimitiveAtom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useRef } from 'react'
import { AppTextClasses } from '../../../../const/app_textstyles'
import type { AnalyticsScreenName } from '../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../router/app_navigation'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import type { AppLocalizations } from '../../../../services/localization/app_localizations'
import { countText } from '../../../../services/localization/count_texts'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { AsyncProvider } from '../../../../shared/providers/provider_support'
import { latestDataOf } from '../../../../shared/providers/provider_support'
import { searchModeProvider, searchQueryProvider } from '../../../../shared/search/search_provider'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { SortType } from '../../../../shared/songs/sort_type'
import { ViewMode } from '../../../../shared/songs/view_mode'
import { checkAdAvailabilityAndNavigate } from '../../../../utils/check_ad_and_navigate_util'
import { NumberFormatter } from '../../../../utils/number_formatter_utils'
import { FailureBody } from '../../../../widgets/failure_body'
import { EmptyState } from '../../../../widgets/list_toolbar/empty_state'
import { SortButton } from '../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { useMiniBarEndSpace } from '../../../../widgets/mini_bar/mini_bar_places'
import { PageStorage } from '../../../../widgets/screen/page_storage'
import { Spinner } from '../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { GridWidget } from '../../../../widgets/song_rows/grid_widget'
import { VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { SvgPicture } from '../../../../widgets/svg_picture'
import type { InnerListMoreTap } from '../../views/audio_tile_view'
import { shownGroupNames } from './group_names'
import './group_tab.css'

/** What one member of the group-tab family is made of. */
export interface GroupTabConfig {
  /** The analytics screen view, reported once per life of the page. */
  readonly screenName: AnalyticsScreenName
  /**
   * The key is both the name shown and the title of the opened list, and the length of the value
   * gives the count.
   */
  readonly groups: AsyncProvider<Map<string, SongRecord[]>>
  readonly sort: PrimitiveAtom<SortType>
  readonly viewMode: PrimitiveAtom<ViewMode>
  /** Page-storage keys of the list and the grid. */
  readonly storageKeys: { readonly list: string; readonly grid: string }
  /**
   * One picture serves every group of the tab, at 58 pixels in a list row and scaled to its holder
   * in the grid.
   */
  readonly icon: string
  readonly gridAspectRatio: number
  readonly gridInset: number
  /**
   * A function rather than a text, so it is looked up in the current language at each render.
   */
  readonly emptyText: (lang: AppLocalizations) => string
  /** The inner list's options action; its own default when absent. */
  readonly onMoreTap?: InnerListMoreTap
}

/** A group tab offers only these two orders. */
export const groupSortTypes = [SortType.az, SortType.za] as const

/**
 * Given to VirtualRows as the height of a list row, so the row's styles in group_tab.css have to
 * agree with it.
 */
const rowHeight = 72

/** The count text of a group: its song count, a blank, and `tracks`. */
export function groupCountText(count: number, lang: AppLocalizations): string {
  return countText(lang, 'tracks', count, NumberFormatter.formatCount(count))
}

/**
 * One page of the group-tab family: the group names, filtered by the home frame's search and
 * sorted A–Z or Z–A, as a list or a grid, each with its song count; a tap passes the ad gate and
 * opens the group's songs in the inner list. The folders tab hands its tool pick mode on.
 */
export function GroupTabView({
  config,
  isToolMode = false,
  toolKey = 'trimmer',
}: {
  config: GroupTabConfig
  isToolMode?: boolean
  toolKey?: string
}) {
  const endSpace = useMiniBarEndSpace()
  const groups = useAtomValue(config.groups)
  const search = useAtomValue(searchQueryProvider)
  const sortType = useAtomValue(config.sort)
  const viewMode = useAtomValue(config.viewMode)
  const container = useStore()
  const lang = useLang()
  const { width: W } = useScreenSize()
  const box = useRef<HTMLDivElement | null>(null)

  // The hooks all stand above the early return below, because React needs the same hooks in the
  // same order whether the groups are loaded or not.
  useViewDeclaration(config.screenName)

  // Shared by the loading, failure and loaded pages, so each sits in the same screen column. Only
  // the loaded one is also put under the ad overlay.
  const page = (children: ReactNode) => <ScreenColumn screen={config.screenName}>{children}</ScreenColumn>
  // A re-read on return to the app keeps the groups on screen.
  const map = latestDataOf(groups)
  // Only a missing map stops here, with the failure body for an error and the spinner otherwise.
  // An empty map goes on and ends in the empty text.
  if (map === undefined)
    return page(
      groups.state === 'hasError' ? (
        <FailureBody error={groups.error} />
      ) : (
        <div role="progressbar" aria-label={lang.loading} className="group-tab-view-loading">
          <Spinner size={36} />
        </div>
      ),
    )

  const names = shownGroupNames(map.keys(), search, sortType)
  // The songs are taken from the map of the render that was tapped, so the pushed page gets that
  // list. The push itself is a callback, which leaves its timing to the ad gate.
  const open = (name: string) => {
    // This runs before the gate, so search mode ends at the tap and does not wait for the inner
    // list to open.
    container.set(searchModeProvider.notifier).disable()
    const songs = map.get(name) ?? []
    void checkAdAvailabilityAndNavigate(
      container,
      () =>
        void AppNavigation.push('AudioTileView', {
          title: name,
          songs,
          isToolMode,
          toolKey,
          ...(config.onMoreTap === undefined ? {} : { onMoreTap: config.onMoreTap }),
        }),
      'interstitialInnerScreen',
      lang,
    )
  }
  const grid = viewMode === ViewMode.grid
  // List and grid keep separate scroll offsets, since the same offset means different rows in
  // each. The key also serves as the React key below, so switching the view mounts a new
  // VirtualRows, which starts from the offset stored for that form.
  const storageKey = grid ? config.storageKeys.grid : config.storageKeys.list

  let body: ReactNode
  // Reached both when there are no groups and when the search matches none. The toolbar is still
  // drawn then, with a count of 0.
  if (names.length === 0) {
    body = <EmptyState testId="no-groups" text={config.emptyText(lang)} gap={5} />
  } else {
    body = (
      <VirtualRows
        key={storageKey}
        testId="group-names"
        endSpace={endSpace}
        label={config.screenName}
        count={names.length}
        itemKey={(index) => names[index] ?? index}
        layout={
          grid
            ? {
                kind: 'grid',
                width: W,
                grid: {
                  columns: 3,
                  childAspectRatio: config.gridAspectRatio,
                  crossAxisSpacing: 10,
                  mainAxisSpacing: 0,
                  inset: config.gridInset,
                },
              }
            : { kind: 'list', rowHeight }
        }
        boxRef={box}
        initialOffset={PageStorage.read(storageKey) ?? 0}
        onScroll={(offset) => PageStorage.write(storageKey, offset)}
        item={(index) => {
          const name = names[index] ?? ''
          // Search filters names, not songs, so this is the size of the whole group even while a
          // search is on.
          const count = groupCountText(map.get(name)?.length ?? 0, lang)
          // The tile gets fixed tool values because the real ones travel through open, which both
          // forms call on a tap.
          return grid ? (
            <GridWidget
              title={name}
              thumbnail={
                <div className="group-tab-view-grid-icon">
                  <SvgPicture asset={config.icon} width="100%" height="100%" />
                </div>
              }
              onTap={() => open(name)}
              subtitle={<span className="group-tab-view-grid-count">{count}</span>}
              isCurrent={false}
              showArtwork={false}
              isToolMode={false}
              toolKey="trimmer"
            />
          ) : (
            <button
              type="button"
              data-testid="group-row"
              onClick={() => open(name)}
              className="group-tab-view-row"
            >
              <SvgPicture asset={config.icon} width={58} height={58} />
              <span className="group-tab-view-row-texts">
                <span
                  data-testid="group-name"
                  className={`${AppTextClasses.foldertitle} group-tab-view-row-name`}
                >
                  {name}
                </span>
                <span data-testid="group-count" className={AppTextClasses.folderSubtitle}>
                  {count}
                </span>
              </span>
              <ForwardArrow />
            </button>
          )
        }}
      />
    )
  }

  // The toolbar's number counts the groups left after the search, not songs: seven genres with
  // three matching show 3.
  return (
    <AdOverlay
      child={page(
        <>
          <div className="group-tab-view-toolbar">
            <span data-testid="groups-count" className={AppTextClasses.topCount}>
              {NumberFormatter.formatCount(names.length)}
            </span>
            <span className="group-tab-view-toolbar-buttons">
              <ViewModeButton provider={config.viewMode} />
              <SortButton
                provider={config.sort}
                options={groupSortTypes}
                onChanged={(order) => container.set(config.sort, order)}
              />
            </span>
          </div>
          <div className="group-tab-view-body">{body}</div>
        </>,
      )}
    />
  )
}

function ForwardArrow() {
  // Hidden from assistive technology, as the row's button is already named by its texts.
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 3.4 7.2 4.8 14.4 12l-7.2 7.2 1.4 1.4L17.2 12z" fill="#ffffff" />
    </svg>
  )
}

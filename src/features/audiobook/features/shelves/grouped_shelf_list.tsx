import { type Atom, useAtomValue, useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import type { AppContainer } from '../../../../app/app_container'
import type { AnalyticsScreenName } from '../../../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../../../router/app_navigator'
import type { Book } from '../../../../shared/books/book'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import type { AsyncProvider } from '../../../../shared/providers/provider_support'
import { FailureBody } from '../../../../widgets/failure_body'
import { type BookGroup, shelfRows } from '../../views/store/shelf_rows'
import { CentredSpinner } from '../../views/store/store_parts'
import { Shelf, StoreAdRow } from '../../views/store/store_shelves_tab'
import { type ShelfGrouping, shelfGroups } from './shelf_groups'
import './grouped_shelf_list.css'

/** How one page of grouped shelves differs from the others. */
export interface ShelfListSettings {
  screen: string
  books: AsyncProvider<Book[]>
  /** The search text the page narrows its list by, on title or author. */
  query: Atom<string>
  grouping: ShelfGrouping
  reversed: boolean
  /** Handed to the book's detail screen. */
  isFromRecent: boolean
  /** Saved books: the shelves show their saved covers and open the saved book's screen. */
  isDownloaded?: boolean
  /** Shelf names at 16 px whatever the screen's width, rather than scaled with it. */
  fixedHeaderSize?: boolean
  /** Opens the grid page of a shelf's key. */
  openGroup(key: string): void
  /** The page's screen view, reported each time it mounts. */
  screenName?: AnalyticsScreenName
  /** Logs the page's event; once on opening, or again at every change when `reportsEachBuild`. */
  report(container: AppContainer): void
  reportsEachBuild: boolean
}

/**
 * A page of stored or saved books grouped into shelves, an ad row among them every 6th row from row 2;
 * the books are the device's own, so they are shown whatever the connection.
 */
export function GroupedShelfList({ settings }: { settings: ShelfListSettings }) {
  const container = useStore()
  const books = useAtomValue(settings.books)
  const query = useAtomValue(settings.query)
  const latest = useRef(settings)
  latest.current = settings

  useEffect(() => {
    if (!latest.current.reportsEachBuild) latest.current.report(container)
  }, [container])
  // Every render: the page is reported at each build.
  useEffect(() => {
    if (latest.current.reportsEachBuild) latest.current.report(container)
  })
  useViewDeclaration(settings.screenName)

  return (
    <div data-screen={settings.screen} className="grouped-shelf-list">
      {books.state === 'loading' ? (
        <CentredSpinner />
      ) : books.state === 'hasError' ? (
        <FailureBody error={books.error} />
      ) : (
        <ShelfRows
          groups={shelfGroups(books.data, settings.grouping, { query, reversed: settings.reversed })}
          settings={settings}
        />
      )}
    </div>
  )
}

function ShelfRows({ groups, settings }: { groups: BookGroup[]; settings: ShelfListSettings }) {
  if (groups.length === 0) return <NoDataWidget />
  return (
    <div className="grouped-shelf-list-rows">
      {shelfRows(groups.length).map((row) => {
        if (row.kind === 'loading') return null
        if (row.kind === 'ad') return <StoreAdRow key={`ad-${row.after}`} />
        const group = groups[row.group] as BookGroup
        return (
          <Shelf
            key={group.key}
            group={group}
            openGroup={settings.openGroup}
            isFromRecent={settings.isFromRecent}
            isDownloaded={settings.isDownloaded ?? false}
            fixedHeaderSize={settings.fixedHeaderSize ?? false}
          />
        )
      })}
    </div>
  )
}

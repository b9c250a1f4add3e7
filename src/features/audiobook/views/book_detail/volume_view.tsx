/*
 * Shows one book's sections as a list that can be played and downloaded, and keeps that list in
 * step with the connection. The view picks one body from the connection and the state of the
 * sections: the no-internet page, a spinner, a failure with a retry, or the rows. A tap on a row
 * goes through tapSection, and the section number it resolves to becomes the recent volume, which
 * moves the mark. On mounting, the recent volume is read and the connection checked; the downloads
 * and sections are refreshed after that check, and connection changes are followed from then on.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import type { AppContainer } from '../../../../app/app_container'
import { platformProvider } from '../../../../app/app_platform'
import { downloadStateProvider } from '../../../../services/download/download_state_provider'
import { appLog } from '../../../../shared/app_log/app_log'
import type { Book } from '../../../../shared/books/book'
import type { Section } from '../../../../shared/books/section'
import { connectionRules } from '../../../../shared/internet_connectivity_provider/connection_rules'
import { NoInternetWidget } from '../../../../shared/no_internet_widget/no_internet_widget'
import { useSectionPlayFailures } from '../../../../shared/section_player/section_play_failure'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { FailureBody } from '../../../../widgets/failure_body'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { PagedBooks } from '../../providers/paged_books_provider'
import { CentredSpinner } from '../store/store_parts'
import { Sections, sectionsProvider } from './providers/section_provider'
import { tapSection } from './section_tap'
import { useDownloadStart, VolumeRow } from './volume_row'
import { recentScrollTarget, volumeRowHeight } from './volume_rules'
import './volume_view.css'

export interface VolumeViewProps {
  genreKey: string
  book: Book
  /** Opened from the recent books: the section played last is scrolled to and marked. */
  fromRecent: boolean
}

/**
 * A section whose number is known to be there. The filter in VolumeList makes this true, so the
 * rows, the tap and the scroll can use the number without testing it again.
 */
type NumberedSection = Section & { sectionNumber: number }

/**
 * The Volumes tab: the book's sections as rows with play and download buttons, or the no-internet
 * page while there is no connection. A tap on a row plays it and records the book as recent.
 */
export function VolumeView({ genreKey, book, fromRecent }: VolumeViewProps) {
  const container = useStore()
  const hasInternet = useFollowedConnection(container, book.id)
  // The setter is handed to the list as onPlayed, so a tap moves the mark at once, without reading
  // the database again.
  const [recentVolume, setRecentVolume] = useRecentVolume(container, book.id)
  const sections = useAtomValue(sectionsProvider(book.id))
  const snackBar = useSnackBar()
  useSectionPlayFailures(snackBar.host)
  const startDownload = useDownloadStart(container, { book, genre: genreKey }, snackBar.host)

  // The order of the cases matters: a missing connection comes before the state of the sections,
  // so sections that are already loaded are hidden too while offline.
  let body: React.ReactNode
  if (!hasInternet) body = <NoInternetWidget onRetry={PagedBooks.loadMore} />
  else if (sections.state === 'loading') body = <CentredSpinner />
  else if (sections.state === 'hasError')
    body = (
      <FailureBody
        error={sections.error}
        onRetry={() => container.set(sectionsProvider(book.id).invalidate)}
      />
    )
  else
    body = (
      <VolumeList
        book={book}
        sections={sections.data}
        fromRecent={fromRecent}
        recentVolume={recentVolume}
        onPlayed={setRecentVolume}
        onDownload={startDownload}
      />
    )
  return (
    <div data-testid="volume-view" className="volume-view">
      {body}
      {snackBar.view}
    </div>
  )
}

function VolumeList(props: {
  book: Book
  sections: readonly Section[]
  fromRecent: boolean
  recentVolume: number | null
  onPlayed: (sectionNumber: number) => void
  onDownload: (section: NumberedSection, sections: readonly Section[]) => void
}) {
  const { book, sections, fromRecent, recentVolume, onPlayed, onDownload } = props
  const container = useStore()
  const box = useRef<HTMLDivElement>(null)
  // A section without a number has no row; the others keep the catalogue's order.
  const rows = sections.filter((section): section is NumberedSection => section.sectionNumber !== undefined)
  // The filter makes a new array at each render, so the scroll effect runs again each time; its
  // own flag keeps the list from scrolling twice.
  useRecentScroll(box, fromRecent, recentVolume, rows)
  const play = (section: NumberedSection) => {
    tapSectionThenMark(container, { book, section, sections }, onPlayed)
  }
  return (
    <VirtualRows
      count={rows.length}
      itemKey={(at) => `${at}:${rows[at]?.sectionNumber}`}
      layout={{ kind: 'list', rowHeight: volumeRowHeight, inset: 4 }}
      boxRef={box}
      endSpace={96}
      testId="volume-list"
      label={book.title}
      item={(at) => {
        // An index outside the rows draws nothing instead of failing.
        const section = rows[at]
        if (section === undefined) return null
        return (
          <VolumeRow
            bookId={book.id}
            section={section}
            marked={fromRecent && section.sectionNumber === recentVolume}
            onPlay={() => play(section)}
            onDownload={() => onDownload(section, sections)}
          />
        )
      }}
    />
  )
}

/**
 * Lets a click start the asynchronous tap without waiting for it. The mark moves only if the tap
 * resolves; a rejection is logged and the mark stays where it was.
 */
function tapSectionThenMark(
  container: AppContainer,
  tap: Parameters<typeof tapSection>[1],
  onPlayed: (sectionNumber: number) => void,
): void {
  tapSection(container, tap).then(onPlayed, (error: unknown) =>
    appLog.error(
      `The section ${tap.section.sectionNumber} of book ${tap.book.id} could not be recorded as recent.`,
      error,
    ),
  )
}

/**
 * Whether the phone has a connection: true at first, then the first check, then every change. After
 * the first check the book's downloads are read and its sections asked again; a change back to
 * online rebuilds every book's sections.
 */
function useFollowedConnection(container: AppContainer, bookId: string): boolean {
  // Starting with true keeps the no-internet page from flashing up before the first check has
  // answered.
  const [hasInternet, setHasInternet] = useState(true)
  // The ref keeps the function of the first render, so one mount makes one check and one
  // subscription. A later change of container or bookId is not picked up without a new mount.
  const opening = useRef(() => {
    const connectivity = container.get(platformProvider).connectivity
    // Turns false on unmounting. Callbacks that arrive later look at it before they set state.
    let shown = true
    // A plain variable next to the state: the callbacks need the newest value at once, not the one
    // of the last render.
    let online = true
    // Does nothing until the changes are followed, so the cleanup can call it even if the check is
    // still open.
    let stop = () => {}
    void connectivity.checkConnectivity().then(
      (types) => {
        online = connectionRules.mobileWifiOrEthernet(types)
        // Must come before the subscription. The cleanup has already run by then, so a listener
        // added now would never be removed.
        if (!shown) return
        setHasInternet(online)
        stop = followChanges()
        // The connection is passed as a function, because it may change while the stored downloads
        // are being read.
        afterNextFrame(() => void refreshAfterOpening(container, bookId, () => online))
      },
      (error: unknown) => appLog.error('The connection could not be checked.', error),
    )
    const followChanges = () => {
      let last = ''
      return connectivity.onConnectivityChanged((types) => {
        const key = types.join(',')
        // A repeated report of the same types is dropped. A switch between two types that both
        // count as connected passes here, but refetches nothing below.
        if (key === last) return
        last = key
        const connected = connectionRules.mobileWifiOrEthernet(types)
        appLog.info(`Connectivity changed: ${types}, Connected: ${connected}`)
        // Compares with the value before this change, so it has to stand above the assignment to
        // online. Only the step from false to true refetches.
        if (!online && connected) {
          appLog.info('Reconnected to the internet. Refetching sections...')
          Sections.invalidateAll(container)
        }
        online = connected
        if (shown) setHasInternet(connected)
      })
    }
    return () => {
      shown = false
      stop()
    }
  })
  useEffect(() => opening.current(), [])
  return hasInternet
}

async function refreshAfterOpening(container: AppContainer, bookId: string, online: () => boolean) {
  // The downloads are read first, and a failure there is logged and caught, so the sections are
  // still fetched afterwards.
  await container
    .set(downloadStateProvider.notifier)
    .checkExistingDownloads(bookId)
    .catch((error: unknown) => appLog.error('The stored downloads could not be read.', error))
  // A failure is the member's error state, which the list shows.
  if (online()) Sections.fetchSections(container, bookId).catch(() => undefined)
}

/** The section of the book played last, from the app database; 0 when none was. */
function useRecentVolume(container: AppContainer, bookId: string) {
  // null means not read yet and 0 means nothing played. The scroll waits while it is null, which
  // is also how it stays after a failed read, unless a tap sets it.
  const [recentVolume, setRecentVolume] = useState<number | null>(null)
  const read = useRef(() => {
    let shown = true
    container
      .get(platformProvider)
      .appDatabase.getRecentVolume({ bookId })
      .then(
        (volume) => shown && setRecentVolume(volume ?? 0),
        (error: unknown) => appLog.error(`The recent volume of book ${bookId} could not be read.`, error),
      )
    return () => {
      shown = false
    }
  })
  useEffect(() => read.current(), [])
  return [recentVolume, setRecentVolume] as const
}

/** Opened from the recent books, scrolls once to the row of the section played last. */
function useRecentScroll(
  box: React.RefObject<HTMLDivElement | null>,
  fromRecent: boolean,
  recentVolume: number | null,
  rows: readonly NumberedSection[],
) {
  const { height } = useScreenSize()
  const scrolled = useRef(false)
  useEffect(() => {
    // Waits until there is something to scroll to: the recent volume has been read and at least
    // one row exists.
    if (!fromRecent || scrolled.current || recentVolume === null || rows.length === 0) return
    // By the next frame the rows have been laid out, so the heights read below are those of the
    // filled list.
    afterNextFrame(() => {
      const list = box.current
      // Checked again because several renders may each have queued a frame before the first one
      // ran.
      if (list === null || scrolled.current) return
      // For a recent volume of 2 among the sections 1, 2 and 3 this gives 1. A volume without a
      // row, such as 0, gives -1 and is raised to the first row.
      const at = Math.max(
        0,
        rows.findIndex((section) => section.sectionNumber === recentVolume),
      )
      // The furthest the list can scroll: 1000 px of rows in a box of 800 leave 200, and a list
      // shorter than its box leaves 0.
      const extent = Math.max(0, list.scrollHeight - list.clientHeight)
      list.scrollTo({ top: recentScrollTarget(at, recentVolume, height, extent), behavior: 'smooth' })
      // Set only after the scroll was made, so a frame that found no list leaves a later render
      // free to try.
      scrolled.current = true
    })
  }, [box, fromRecent, recentVolume, rows, height])
}

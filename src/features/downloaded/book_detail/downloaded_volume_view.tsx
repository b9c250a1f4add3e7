/*
 * Lists the section files found in a saved book's folder and plays the one that is tapped. One
 * promise for the folder's files is made when the tab mounts and then serves both purposes: the
 * list waits on it to draw its rows, and the play call waits on it to hand the player the whole
 * book. The metadata's sections are used for their number alone, to work out how many volumes are
 * still to be saved. Errors from starting playback end in a log entry and a snack bar.
 */
import { useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import {
  formattedReaderName,
  formattedTitle,
  type SectionFileDetails,
} from '../../../../protocol/section_file_names'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AppNavigation } from '../../../router/app_navigation'
import { downloadManagerProvider } from '../../../services/download/download_manager'
import { useLang } from '../../../services/localization/localization_mixin'
import { appLog } from '../../../shared/app_log/app_log'
import type { Book } from '../../../shared/books/book'
import type { Section } from '../../../shared/books/section'
import { useReading } from '../../../shared/providers/use_reading'
import { FailureBody } from '../../../widgets/failure_body'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { useSnackBar } from '../../../widgets/snack_bar'
import { VirtualRows } from '../../../widgets/song_rows/virtual_rows'
import { CentredSpinner, SectionRow, shortenedText, volumeRowHeight } from '../../audiobook'
import './downloaded_volume_view.css'
import { filledText } from '../../../services/localization/filled_text'
import { useSectionPlayFailures } from '../../../shared/section_player/section_play_failure'
import { playDownloadedSection, sectionOfFile } from './play_downloaded_section'

export interface DownloadedVolumeViewProps {
  /** The book folder its section files are read from. */
  folder: string
  /** The sections the metadata file lists, which only count the book's sections. */
  sections: readonly Section[]
  author: string
  bookTitle: string
  bookId: string
  /**
   * Used twice: as the single genre of the book given to the player, and as the genre key when the
   * catalogue's screen is opened.
   */
  genre: string
}

const amber = cssColor(AccentColors.amber)
const snackBarMs = 2000

type FilesReading =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'read'; files: readonly SectionFileDetails[] }

/**
 * The Volume tab of a saved book: its section files by volume, read once when the tab opens, each
 * playing from its file; the remaining volumes open the catalogue's screen of the book.
 */
export function DownloadedVolumeView(props: DownloadedVolumeViewProps) {
  const { folder, bookId } = props
  const container = useStore()
  const lang = useLang()
  const snackBar = useSnackBar()
  // The play call does not wait for the player, so a rejection from the player itself cannot reach
  // the catch below. This hook is given the same snack bar host.
  useSectionPlayFailures(snackBar.host)
  // The initializer runs once per mount, so renders do not read the folder again. It also means
  // that a changed folder prop on a mounted tab keeps the old files.
  const [files] = useState(() =>
    container.get(downloadManagerProvider).getDownloadedSectionsWithDetails(folder),
  )
  const reading = useFilesReading(files)
  const book: Book = { id: bookId, title: props.bookTitle, author: props.author, genres: [props.genre] }
  // The catch covers what happens before the player takes over: offering the ad, waiting for the
  // files and setting the now-playing state.
  const play = (file: SectionFileDetails) =>
    playDownloadedSection(container, { book, file, files }).catch((error: unknown) => {
      appLog.error(`Error playing section: ${error}`)
      snackBar.host.showSnackBar({
        text: `Error playing Volume ${file.volume}`,
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: snackBarMs,
      })
    })
  // An empty folder counts as a download in progress. The button for the remaining volumes is part
  // of the list, so it does not appear in that case.
  let body: React.ReactNode
  if (reading.state === 'loading') body = <CentredSpinner />
  else if (reading.state === 'failed') body = <FailureBody error={reading.error} />
  else if (reading.files.length === 0)
    body = (
      <p className={`${AppTextClasses.titleTextStyle} DownloadedVolumeView-empty`}>
        {lang.volumeDownloadInProgress}
      </p>
    )
  else
    body = (
      <FileList
        files={reading.files}
        remaining={props.sections.length - reading.files.length}
        bookId={bookId}
        genre={props.genre}
        onPlay={play}
      />
    )
  return (
    <div data-testid="downloaded-volume-view" className="DownloadedVolumeView">
      {body}
      {snackBar.view}
    </div>
  )
}

function FileList(props: {
  files: readonly SectionFileDetails[]
  /**
   * Listed sections minus files found: 10 listed and 3 saved give 7. The result is 0 or negative
   * when the folder holds as many files as the metadata lists or more, and then no button is
   * drawn.
   */
  remaining: number
  bookId: string
  genre: string
  onPlay: (file: SectionFileDetails) => void
}) {
  const { files, bookId, onPlay } = props
  const box = useRef<HTMLDivElement>(null)
  // Tied to the array of files, so scrolling or other renders do not repeat the log line.
  useEffect(() => appLog.info(`downloaded Section : ${files.length}`), [files])
  return (
    <>
      {props.remaining > 0 ? (
        <RemainingVolumes count={props.remaining} bookId={bookId} genre={props.genre} />
      ) : null}
      <VirtualRows
        count={files.length}
        itemKey={(at) => files[at]?.filePath ?? at}
        layout={{ kind: 'list', rowHeight: volumeRowHeight, inset: 4 }}
        boxRef={box}
        endSpace={96}
        testId="downloaded-volume-list"
        item={(at) => {
          const file = files[at]
          if (file === undefined) return null
          // The row takes its playtime from the same conversion that the player's section comes
          // from. Title and reader are shortened for the row alone; the player gets them in full.
          const section = sectionOfFile(file)
          return (
            <SectionRow
              bookId={bookId}
              sectionNumber={file.volume}
              title={shortenedText(formattedTitle(file), 5, 25)}
              playtime={section.playtime ?? ''}
              readerName={shortenedText(formattedReaderName(file), 5, 25)}
              markBorder={amber}
              onPlay={() => onPlay(file)}
            />
          )
        }}
      />
    </>
  )
}

/** The sections not saved yet: a tap opens the catalogue's screen of the book to save them. */
function RemainingVolumes({ count, bookId, genre }: { count: number; bookId: string; genre: string }) {
  const lang = useLang()
  return (
    <button
      type="button"
      className="DownloadedVolumeView-remaining"
      onClick={() =>
        void AppNavigation.push('BookDetailView', {
          id: bookId,
          genreKey: genre,
          fromShelf: false,
          fromRecent: false,
        })
      }
    >
      <MaterialIcon path={materialIcons.arrowBack} size={20} color={AccentColors.amber} />
      <span>{filledText(lang, 'remainingVolumesCount', { n: count })}</span>
    </button>
  )
}

function useFilesReading(files: Promise<readonly SectionFileDetails[]>): FilesReading {
  // The promise is already running, so this starts no read of its own. It is also the second
  // argument, which works because the view keeps one promise in state; a new one per render would
  // change that argument each time.
  const reading = useReading(() => files, files)
  return reading.state === 'read' ? { state: 'read', files: reading.value } : reading
}

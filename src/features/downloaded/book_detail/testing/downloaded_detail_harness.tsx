/*
 * Opens the saved book's screen over in-memory ports so that tests can drive it without a device.
 * The builders make metadata and section files, and the opener puts them in a memory library,
 * registers each file's audio with the engine, shows a root page and pushes the screen on top. The
 * result hands back the library, engine and addresses it used, so a test can inspect or change
 * them while the screen is open.
 */
import { createMemoryAppDatabase } from '../../../../platform/app_database/memory_app_database'
import { createMemoryAudioEngine } from '../../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../../platform/byte_addresses/byte_addresses'
import { createMemoryCatalogue } from '../../../../platform/catalogue/memory_catalogue'
import {
  createMemoryOfflineLibrary,
  type MemorySavedBook,
} from '../../../../platform/downloads/memory_offline_library'
import { memoryDownloadPorts } from '../../../../platform/downloads/memory_section_downloads'
import type { OfflineLibrary } from '../../../../platform/downloads/offline_library'
import { createMemoryMusicPlayback } from '../../../../platform/music_playback/memory_music_playback'
import { createMemoryRealtimeDatabase } from '../../../../platform/realtime_database/memory_realtime_database'
import { type DownloadManager, downloadManagerProvider } from '../../../../services/download/download_manager'
import { thresholdsNode } from '../../../../services/threshold/threshold_notifier'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { showFrame } from '../../../../widgets/frame/testing/frame_screens_harness'
import { thresholdRecord } from '../../../audiobook/views/book_detail/testing/detail_harness'
import { DownloadedBookDetailView } from '../downloaded_book_detail_view'

export const savedFolder = 'The_Seventh_Tale'

/** A metadata file listing `sections` sections, with `changes` over its usual fields. */
export function aMetadata(sections: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last, so they replace any usual field, even the section list. Sections
  // are numbered from 1: a count of 3 gives 1, 2 and 3.
  return {
    bookTitle: 'The Seventh Tale',
    author: 'Ada Roe',
    language: 'English',
    totalTime: '5:10:00',
    copyrightYear: '1911',
    genre: 'Fiction',
    description: 'A tale told twice.',
    sections: Array.from({ length: sections }, (_, at) => ({ sectionNumber: at + 1 })),
    ...changes,
  }
}

/** Section files of volumes `volumes`, in that order, as the downloader names them. */
export function savedSections(volumes: readonly number[]) {
  // Each field follows from the volume: 3 gives "chapter_3" with duration "180". The order is kept
  // as passed, so [2, 1] yields an unsorted folder.
  return volumes.map((volume) => ({
    title: `chapter_${volume}`,
    duration: String(60 * volume),
    reader: 'kim_reader',
    volume,
  }))
}

export interface DownloadedSetUp {
  /** Stands between the screen and the library, as a slow or failing device would. */
  library?: (library: OfflineLibrary) => OfflineLibrary
  /**
   * Fields for the threshold record in the realtime database; left out, the record is built from
   * an empty object.
   */
  thresholds?: Record<string, unknown>
  /** Runs on the container's download manager before the screen opens. */
  manager?: (manager: DownloadManager) => void
}

/** The saved book's screen over a memory phone whose offline library holds `book`. */
export async function openDownloadedDetail(book: MemorySavedBook, setUp: DownloadedSetUp = {}) {
  const library = createMemoryOfflineLibrary([book])
  const byteAddresses = createMemoryByteAddresses()
  const sectionEngine = createMemoryAudioEngine()
  // Read from the plain library and not through the wrapper, so a slow or failing one affects the
  // screen but not this setup.
  for (const file of await library.downloadedSections(book.folder))
    sectionEngine.define(byteAddresses.sectionFile(file.filePath), { durationMs: 60_000 })
  const musicPlayback = createMemoryMusicPlayback()
  const frame = await showFrame(<NoDataWidget />, {
    ports: {
      // The catalogue's book and its bookmark, which the remaining volumes open.
      appDatabase: createMemoryAppDatabase(),
      catalogue: createMemoryCatalogue([
        { id: '7', title: 'The Seventh Tale in the catalogue', sections: [] },
      ]),
      offlineLibrary: setUp.library?.(library) ?? library,
      ...memoryDownloadPorts(),
      byteAddresses,
      musicPlayback,
      mediaNotification: musicPlayback.session,
      // Hands out the same engine on each call, so the one returned to the test is the one that
      // plays.
      createSectionEngine: () => sectionEngine,
      realtimeDatabase: createMemoryRealtimeDatabase({
        [thresholdsNode]: thresholdRecord(setUp.thresholds ?? {}),
      }),
    },
  })
  // Must come before the push, because the screen starts reading through the manager as soon as it
  // mounts.
  setUp.manager?.(frame.container.get(downloadManagerProvider))
  // The id "7" matches the catalogue's book above, whose different title tells the two screens
  // apart.
  await frame.push(<DownloadedBookDetailView folder={book.folder} bookId="7" genreKey="fiction" />)
  // Looks the element up on each call, and gives null while another screen is on top.
  const screen = () =>
    frame.top().querySelector('[data-testid="downloaded-book-detail-7"]') as HTMLElement | null
  return { ...frame, library, sectionEngine, byteAddresses, screen }
}

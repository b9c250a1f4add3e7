/*
 * Opens the book detail screen for tests over in-memory ports, with three sample books in the
 * catalogue. The setup callbacks adjust the catalogue and app database first; then the ports are
 * gathered, a placeholder frame is shown and the detail screen is pushed onto it. The caller gets
 * the frame back along with several of the memory ports, so a test can change them and look at the
 * result on the screen.
 */
import { createMemoryAppDatabase } from '../../../../../platform/app_database/memory_app_database'
import { createMemoryAudioEngine } from '../../../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../../../platform/byte_addresses/byte_addresses'
import { createMemoryCatalogue } from '../../../../../platform/catalogue/memory_catalogue'
import { createMemoryConnectivity } from '../../../../../platform/connectivity/memory_connectivity'
import { createMemorySectionDownloads } from '../../../../../platform/downloads/memory_section_downloads'
import { createMemoryMusicPlayback } from '../../../../../platform/music_playback/memory_music_playback'
import { createMemoryRealtimeDatabase } from '../../../../../platform/realtime_database/memory_realtime_database'
import { thresholdFields } from '../../../../../services/threshold/threshold_fields'
import { thresholdsNode } from '../../../../../services/threshold/threshold_notifier'
import { Book } from '../../../../../shared/books/book'
import { loadBookIndex } from '../../../../../shared/books/book_index'
import { NoDataWidget } from '../../../../../shared/no_data_widget/no_data_widget'
import { showFrame } from '../../../../../widgets/frame/testing/frame_screens_harness'
import type { BookDetailArgs } from '../../book_detail_args'
import { BookDetailView } from '../../book_detail_view'

/** A book with two numbered sections around one without a number. */
export const sevenRecord = {
  id: '7',
  title: 'The Seventh Tale',
  authors: [{ first_name: 'Ada', last_name: 'Roe' }],
  url_librivox: 'https://librivox.org/the-seventh-tale/',
  description: '<p>A <b>bold</b> tale &amp; more</p>',
  language: 'English',
  num_sections: '3',
  sections: [
    {
      section_number: '1',
      title: 'Chapter One',
      playtime: '3725',
      listen_url: 'https://archive.org/download/seven/one.mp3',
      readers: [{ display_name: 'Kim Reader' }],
    },
    { section_number: 'x', title: 'Preface without a number', playtime: '10' },
    {
      section_number: '2',
      title: 'Chapter Two',
      playtime: '61',
      listen_url: 'https://archive.org/download/seven/two.mp3',
      readers: [],
    },
  ],
}
/** A book without sections. */
export const bareRecord = { id: '8', title: 'Bare', sections: [] }
/** An unfinished project: its sections' listen URLs are "" and null, as the catalogue gives them. */
export const silentRecord = {
  id: '9',
  title: 'Not Out Yet',
  sections: [
    { section_number: '1', title: 'Chapter One', playtime: '600', listen_url: '' },
    { section_number: '2', title: 'Chapter Two', playtime: '700', listen_url: null },
  ],
}

/** The detail screen of the args' book over a memory phone. */
export async function openDetail(args: Partial<BookDetailArgs> & { id: string }, setUp: Setup = {}) {
  const catalogue = createMemoryCatalogue([sevenRecord, bareRecord, silentRecord])
  // Runs before the frame exists, so whatever the callback sets is in place for the screen's first
  // request.
  setUp.catalogue?.(catalogue)
  const appDatabase = createMemoryAppDatabase()
  setUp.appDatabase?.(appDatabase)
  // `offline` changes the reported connectivity alone; no reachability port is passed from here.
  const connectivity = createMemoryConnectivity(setUp.offline ? ['none'] : ['wifi'])
  // The section player on a memory engine that can play both sections, beside the music player.
  const sectionEngine = createMemoryAudioEngine()
  const byteAddresses = createMemoryByteAddresses()
  // Audio is defined under the address made from each listen URL, by the same `byteAddresses`
  // instance that goes into the ports. The section without a number has no URL and is skipped, so
  // two sections get 60 s each, whatever their `playtime` says. The sections of `silentRecord` get
  // none.
  for (const { listen_url } of sevenRecord.sections)
    if (listen_url !== undefined)
      sectionEngine.define(byteAddresses.sectionAudio(listen_url), { durationMs: 60_000 })
  const musicPlayback = createMemoryMusicPlayback()
  const sectionDownloads = createMemorySectionDownloads()
  // Taken from the downloads double and not created apart, so both ports work on one store.
  const downloadDatabase = sectionDownloads.database
  const ports = {
    catalogue,
    appDatabase,
    sectionDownloads,
    downloadDatabase,
    connectivity,
    byteAddresses,
    musicPlayback,
    // Hands out the one engine prepared above, so the audio defined on it is there however often
    // an engine is asked for.
    createSectionEngine: () => sectionEngine,
    mediaNotification: musicPlayback.session,
    ...(setUp.thresholds === undefined
      ? {}
      : {
          realtimeDatabase: createMemoryRealtimeDatabase({
            [thresholdsNode]: thresholdRecord(setUp.thresholds),
          }),
        }),
  }
  // The placeholder lies beneath the detail screen, which is pushed as a second screen and so can
  // be left again.
  const frame = await showFrame(<NoDataWidget />, {
    ports,
    ...(setUp.remote === undefined ? {} : { remote: setUp.remote }),
  })
  // The args are spread last, so a field the test gives replaces the default before it.
  await frame.push(<BookDetailView genreKey="" fromShelf={false} fromRecent={false} {...args} />)
  // A function and not a stored element, because the top screen changes as a test navigates; the
  // lookup finds nothing while another screen is on top.
  const screen = () => frame.top().querySelector(`[data-testid="book-detail-${args.id}"]`) as HTMLElement
  return { ...frame, catalogue, appDatabase, connectivity, sectionDownloads, downloadDatabase, screen }
}

/**
 * What a test may change before the screen opens. Without `thresholds` no realtime database port
 * is passed, while an empty object stores a record holding just the defaults.
 */
export interface Setup {
  catalogue?: (catalogue: ReturnType<typeof createMemoryCatalogue>) => void
  appDatabase?: (database: ReturnType<typeof createMemoryAppDatabase>) => void
  offline?: boolean
  remote?: Record<string, string>
  /** Threshold fields the stored record holds besides the offline record's. */
  thresholds?: Record<string, unknown>
}

/** A stored threshold record: the offline record's fields with `changes`. */
export function thresholdRecord(changes: Record<string, unknown>): Record<string, unknown> {
  // The later spread wins: a change to a listed field replaces its default, and a name outside the
  // list is added as given.
  return {
    ...Object.fromEntries(thresholdFields.map((field) => [field.name, field.defaultValue])),
    ...changes,
  }
}

/**
 * Turns a raw record such as `sevenRecord` into the model for tests that need a `Book` directly;
 * the index has to load first, hence the promise.
 */
export const aBook = async (record: Record<string, unknown>) => Book.fromJson(record, await loadBookIndex())

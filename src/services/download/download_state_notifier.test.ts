// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { DownloadRecord } from '../../../protocol/download_database'
import type { DownloadSectionArgs } from '../../../protocol/downloads'
import { offlineBooksFolder } from '../../../protocol/downloads'
import type { Book } from '../../shared/books/book'
import type { Section } from '../../shared/books/section'
import { DownloadStateNotifier, type Downloads } from './download_state_notifier'

/**
 * The slash and the space in the title are there for the path: the folder must come out as
 * "A_B_Book".
 */
const book: Book = { id: '123', title: 'A/B Book', genres: [] }
const section = (n: number): Section => ({
  sectionNumber: n,
  title: `Part ${n}`,
  playtime: '10:00',
  audioUrl: `https://archive.example/${n}.mp3`,
})
const request = (n: number) => ({
  book,
  bookId: '123',
  genre: 'g',
  section: section(n),
  sectionId: String(n),
  sections: [],
})
/**
 * Written out by hand, so it checks the path the notifier works out. For section 1 the file is
 * "part_1_dur_10_00_read_unknown_vol_1.mp3": the title in lower case, "_" for the space and the
 * colon, and "unknown" for the reader the section lacks.
 */
const filePath = (n: number) => `${offlineBooksFolder}/A_B_Book/part_${n}_dur_10_00_read_unknown_vol_${n}.mp3`

/**
 * Runs the notifier over a plain store and a fake device, without a container. A test passes its
 * own `start` to refuse a download or to delay its task id; otherwise section n is answered with
 * "task-n".
 */
function setUp(
  start: (args: DownloadSectionArgs) => Promise<string> = async (args) =>
    `task-${args.section.sectionNumber}`,
) {
  /** The device's rows, as it wrote them; the page only reads them. */
  const kept: DownloadRecord[] = []
  // Errors waiting for the next reads. A read takes one off and throws it, so one queued error
  // fails one read and the next succeeds.
  const failures: Error[] = []
  const database = {
    async getDownloadsForBook({ bookId }: { bookId: string }) {
      const failure = failures.shift()
      if (failure !== undefined) throw failure
      return kept.filter((row) => row.bookId === bookId)
    },
  }
  // Adds a row as the device would. `running` is left out altogether when it is not given, so such
  // a row names no job.
  const keep = (n: number, status: string, running?: DownloadRecord['running']) =>
    kept.push({
      id: kept.length + 1,
      bookId: '123',
      sectionId: String(n),
      volumeNumber: n,
      filePath: filePath(n),
      status,
      ...(running === undefined ? {} : { running }),
    })
  // The notifier replaces the whole map through `setState`, so `entry` looks it up afresh on each
  // call.
  const store = {
    state: new Map() as Downloads,
    setState(next: Downloads) {
      store.state = next
    },
  }
  const started: DownloadSectionArgs[] = []
  const notifier = new DownloadStateNotifier(
    {
      startDownload: (args) => {
        // Recorded before `start` runs, so a start the device refuses is counted as well.
        started.push(args)
        return start(args)
      },
      database,
    },
    store,
  )
  const entry = (n: number) => store.state.get(`123_${n}`)
  const failNext = (error: Error) => failures.push(error)
  return { notifier, keep, failNext, store, started, entry }
}

describe('the download state', () => {
  it('starts a section once: a second tap while it downloads is refused at once', async () => {
    const { notifier, started, entry } = setUp()
    // Both calls are made before either is awaited. The second can be refused only if the first
    // marks the section before it waits for the device.
    const [first, second] = await Promise.all([
      notifier.startDownload(request(1)),
      notifier.startDownload(request(1)),
    ])
    expect([first, second, started.length]).toEqual([true, false, 1])
    expect(started[0]?.section.listenUrl).toBe('https://archive.example/1.mp3')
    expect(entry(1)).toMatchObject({
      status: 'downloading',
      progress: 0,
      taskId: 'task-1',
      filePath: filePath(1),
    })
  })

  it('marks a start the device refuses failed, with its reason, and lets it start again', async () => {
    let refuse = true
    const { notifier, entry } = setUp(async () => {
      if (refuse) throw new Error('The device may not download from https://elsewhere.')
      return 'task'
    })
    // A refusal comes back as false, not as a rejection, and its message is kept on the entry.
    expect(await notifier.startDownload(request(2))).toBe(false)
    expect(entry(2)).toMatchObject({
      status: 'failed',
      errorMessage: 'The device may not download from https://elsewhere.',
    })
    refuse = false
    expect(await notifier.startDownload(request(2))).toBe(true)
  })

  // Tags are dropped and entities decoded once. "&amp;amp;" therefore becomes "&amp;" and not "&",
  // and the "<b>" that decoding yields stays as text. Paragraphs join without a space, as in
  // "OneTwo".
  it.each([
    // the catalogue's description (HTML), what the book's metadata file keeps
    ['<p>Use &lt;b&gt; for bold</p>', 'Use <b> for bold'],
    ['<p>Fish &amp;amp; chips</p>', 'Fish &amp; chips'],
    ['<p>One</p><p>Two &amp; three</p>', 'OneTwo & three'],
    ['', ''],
  ])('saves the description %j as its text, %j', async (description, kept) => {
    const { notifier, started } = setUp()
    await notifier.startDownload({ ...request(9), book: { ...book, description } })
    expect(started[0]?.book.description).toBe(kept)
  })

  // A missing address, an empty one and one of blanks count alike as no audio.
  it.each([
    // listen URL as the catalogue gives it
    ['none', undefined],
    ['empty', ''],
    ['blanks and tabs', ' \t '],
  ])(
    'fails the start of a section with %s listen URL, saying it has no audio, and asks the device nothing',
    async (_, audioUrl) => {
      const { notifier, started, entry } = setUp()
      expect(await notifier.startDownload({ ...request(8), section: { ...section(8), audioUrl } })).toBe(
        false,
      )
      // Refused before the device is asked, so the message on the entry is the notifier's own.
      expect(started).toEqual([])
      expect(entry(8)).toMatchObject({ status: 'failed', errorMessage: 'This section has no audio yet.' })
    },
  )

  // Progress is the percent over 100, so 40 gives 0.4. Statuses 0, 1, 2 and 6 all show as
  // "downloading", and a failed or cancelled report keeps the progress it came with.
  it.each([
    // downloader status, percent, entry status, progress
    [1, 0, 'downloading', 0],
    [2, 40, 'downloading', 0.4],
    [6, 50, 'downloading', 0.5],
    [0, 70, 'downloading', 0.7],
    [3, 100, 'completed', 1],
    [4, 30, 'failed', 0.3],
    [5, 20, 'cancelled', 0.2],
  ] as const)('maps report %i at %i%% to %s', async (status, percent, expected, progress) => {
    const { notifier, entry } = setUp()
    await notifier.startDownload(request(3))
    // A report names its task and no section, so the entry is found by the task id stored when the
    // start was answered.
    notifier.report('task-3', status, percent)
    expect([entry(3)?.status, entry(3)?.progress]).toEqual([expected, progress])
  })

  it('keeps a report that comes before its task id is stored, and applies it then', async () => {
    // Will hold the promise's `resolve`, so the test decides when the device answers with the task
    // id.
    let answer: (id: string) => void = () => {}
    const { notifier, entry } = setUp(
      () =>
        new Promise((resolve) => {
          answer = resolve
        }),
    )
    const starting = notifier.startDownload(request(4))
    // No entry carries "early" yet. If the report were dropped here, the section would stay
    // "downloading" after its job had ended.
    notifier.report('early', 3, 100)
    answer('early')
    expect(await starting).toBe(true)
    expect(entry(4)).toMatchObject({ status: 'completed', progress: 1 })
    expect(await notifier.startDownload(request(4))).toBe(false)
  })

  it('applies overlapping changes to the state current at each moment, losing none', async () => {
    const { notifier, entry } = setUp()
    // The two starts overlap and each replaces the whole map. Writing back a copy taken before the
    // wait would lose the other section's entry.
    await Promise.all([notifier.startDownload(request(5)), notifier.startDownload(request(6))])
    notifier.report('task-5', 3, 100)
    notifier.report('task-6', 2, 60)
    expect([entry(5)?.status, entry(6)?.status, entry(6)?.progress]).toEqual([
      'completed',
      'downloading',
      0.6,
    ])
  })

  it('rebuilds a book from the device’s rows, following one still downloading, leaving one of this run alone', async () => {
    const { notifier, keep, entry } = setUp()
    keep(7, 'completed')
    keep(8, 'failed')
    keep(9, 'cancelled')
    // Left "downloading" with no job of the device behind it: nothing to follow.
    keep(10, 'downloading')
    // Names a job and its percent, so it is followed and shown at 0.3, unlike row 10.
    keep(12, 'downloading', { jobId: 'other-page', percent: 30 })
    // Started before the check, so section 11 is live in this run. Its row then says "failed", and
    // the entry must win over the row.
    await notifier.startDownload(request(11))
    keep(11, 'failed')
    await notifier.checkExistingDownloads('123')
    expect([7, 8, 9, 10, 11, 12].map((n) => [entry(n)?.status, entry(n)?.progress])).toEqual([
      ['completed', 1],
      ['failed', 0],
      ['cancelled', 0],
      ['notDownloaded', 0],
      ['downloading', 0],
      ['downloading', 0.3],
    ])
    expect(entry(7)?.filePath).toBe(filePath(7))
    // The key must be absent, not merely undefined: a finished download has no task to follow.
    expect(entry(7)).not.toHaveProperty('taskId')
    expect(entry(12)?.taskId).toBe('other-page')
    expect(await notifier.startDownload(request(7))).toBe(false)
    expect(await notifier.startDownload(request(12))).toBe(false)
    // Section 10 has no job behind its row, so it may start, whereas the completed 7 and the
    // followed 12 are refused.
    expect(await notifier.startDownload(request(10))).toBe(true)
    notifier.report('other-page', 3, 100)
    expect([entry(12)?.status, entry(12)?.progress]).toEqual(['completed', 1])
  })

  it('applies a report that came while the rows were read to the task it then follows', async () => {
    const { notifier, keep, entry } = setUp()
    keep(12, 'downloading', { jobId: 'old', percent: 50 })
    // Not awaited yet, so the report below arrives while the rows are still being read.
    const checking = notifier.checkExistingDownloads('123')
    notifier.report('old', 3, 100)
    await checking
    // The row said 50 percent. The report that was held is applied on top of it, so the entry ends
    // at 1.
    expect(entry(12)).toMatchObject({ status: 'completed', progress: 1, taskId: 'old' })
  })

  it('leaves the state as it was when the rows cannot be read', async () => {
    const { notifier, failNext, store } = setUp()
    await notifier.startDownload(request(1))
    const before = store.state
    failNext(new Error('disk gone'))
    await notifier.checkExistingDownloads('123')
    // Compared by identity: a failed read must not replace the map, not even with an equal one.
    expect(store.state).toBe(before)
  })

  it('forgets a book: its entries go, other books stay', async () => {
    const { notifier, entry, store } = setUp()
    await notifier.startDownload(request(1))
    await notifier.startDownload(request(2))
    // The same section number under another book, so the reset has to go by the book's id to leave
    // "77_1".
    await notifier.startDownload({ ...request(1), bookId: '77' })
    await notifier.resetBookDownloads('123')
    expect([entry(1), entry(2)]).toEqual([undefined, undefined])
    expect([...store.state.keys()]).toEqual(['77_1'])
  })
})

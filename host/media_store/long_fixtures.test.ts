/*
 * Writes one 95.5-second song per format into a test device's shared storage, has the media store
 * list them, and checks each listed record against both the fixture it came from and what ffmpeg
 * decodes from the file. The setup runs once and leaves the songs in a map by device path, which
 * the per-format tests only read. A second group of cases checks that the fixture writer rejects a
 * cover or tags for formats that cannot hold them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongRecord } from '../../protocol/media_store'
import { createWorkFolder, type SongFixture, type SongFormat, writeSong } from '../../scripts/media_fixtures'
import { virtualRoots } from '../storage/storage_roots'
import { testFfmpeg } from '../test_support/ffmpeg'
import { startTestDevice, type TestDevice } from '../test_support/test_device'
import { readWithFfmpeg } from './ffmpeg_reader'

const shared = virtualRoots.sharedStorage

/** Past the length from which the fixtures loop a piece, and not a whole number of pieces. */
const durationMs = 95_500
const ageDays = 40

/** Each format the fixtures write, whether it holds a cover, and whether it holds tags. */
const formats: ReadonlyArray<readonly [SongFormat, boolean, boolean]> = [
  ['mp3', true, true],
  ['m4a', true, true],
  ['flac', true, true],
  ['ogg', true, true],
  ['opus', true, true],
  ['wav', false, true],
  ['3ga', false, true],
  ['aac', false, false],
  ['amr', false, false],
  ['3gp', false, false],
]

/**
 * Called once to write the song and again to check it, so both sides agree on path and tags. The
 * title equals the file name without its extension (`Long aac` in `Long aac.aac`), so an untagged
 * format is still expected to list that title.
 */
function fixtureOf(format: SongFormat, cover: boolean, tagged: boolean): SongFixture {
  const title = `Long ${format}`
  return {
    path: `Music/Long/${title}.${format}`,
    durationMs,
    ageDays,
    ...(cover ? { cover } : {}),
    ...(tagged ? { tags: { title, artist: 'Looper', album: 'Long Ones' } } : {}),
  }
}

describe('long generated songs, as the media store reads them', () => {
  let device: TestDevice
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  let root: string
  let writtenAt: number
  const songs = new Map<string, SongRecord>()

  beforeAll(async () => {
    device = await startTestDevice()
    work = await createWorkFolder()
    root = await device.storage.resolve(shared)
    // Taken before the writing starts; the 30 seconds allowed on `date_added` below cover the time
    // the writing takes.
    writtenAt = Date.now()
    await Promise.all(formats.map((row) => writeSong(root, fixtureOf(...row), work)))
    await device.permissions.setFromSettings({ permission: 'audio', granted: true })
    for (const song of await device.mediaStore.querySongs()) songs.set(song._data, song)
  })
  afterAll(async () => {
    await device.close()
    await work.remove()
  })

  it.each(formats)('gives a long %s its length, tags, cover and age', async (format, cover, tagged) => {
    const fixture = fixtureOf(format, cover, tagged)
    // Records are keyed by the device's path, while ffmpeg below needs the same file under `root`.
    // A song missing from the list is undefined here, and the next line then throws.
    const song = songs.get(`${shared}/${fixture.path}`) as SongRecord
    // Never short, so the list shows the stated seconds; at most a frame and the encoder's delay over.
    expect(song.duration).toBeGreaterThanOrEqual(durationMs)
    expect(song.duration).toBeLessThan(durationMs + 100)
    // What the file holds plays as long as its header says.
    const decoded = await readWithFfmpeg(testFfmpeg, `${root}/${fixture.path}`, false)
    // A file that is not audio, or has no length, counts as 0 and so misses by the full 95,500 ms.
    const played = decoded.kind === 'audio' ? (decoded.tags.durationMs ?? 0) : 0
    expect(Math.abs(played - durationMs)).toBeLessThan(100)
    expect(song).toMatchObject(
      tagged
        ? { title: `Long ${format}`, artist: 'Looper', album: 'Long Ones' }
        : { title: `Long ${format}` },
    )
    const { jpeg } = await device.mediaStore.artwork(song._id, 96, 80)
    expect(jpeg !== null).toBe(cover)
    // `date_added` is in whole seconds: 40 days are 3,456,000,000 ms, so the expected value is
    // 3,456,000 s before the writing.
    const expectedAdded = Math.floor((writtenAt - ageDays * 86_400_000) / 1000)
    expect(Math.abs((song.date_added as number) - expectedAdded)).toBeLessThan(30)
  })

  // The first column only fills the test's name; the message need only occur somewhere in the
  // error's text.
  it.each([
    ['a cover', 'Music/No place.wav', { cover: true }, 'has no place for a cover'],
    ['a cover', 'Music/No place.3gp', { cover: true }, 'has no place for a cover'],
    ['tags', 'Music/No place.aac', { tags: { title: 'Lost' } }, 'has no place for tags'],
    ['tags', 'Music/No place.amr', { tags: { artist: 'Lost' } }, 'has no place for tags'],
  ])('refuses %s where %s cannot hold it', async (_what, path, extra, message) => {
    await expect(writeSong(root, { path, durationMs: 1000, ...extra }, work)).rejects.toThrow(message)
  })
})

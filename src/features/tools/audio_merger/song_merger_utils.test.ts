/*
 * Checks the merge from request to finished task in a tool world whose FFmpeg jobs are reported
 * on, finished or failed by hand. A test starts the merge, picks up its job with `jobOf`, drives
 * it, and only then awaits the outcome; refused merges have no job to drive and are awaited at
 * once. The last suite covers the order lookup and row deletion, which share the order and
 * selection providers.
 */
import { describe, expect, it } from 'vitest'
import { toolFolderPath } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { audioSelectionProvider } from '../../../shared/songs/audio_selection_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { mergedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { aToolWorld, jobOf, type ToolWorld, taskRecord } from '../testing/tool_world'
import { deleteMergerRow, mergeSongFiles, mergeSongsOf } from './song_merger_utils'

const music = '/storage/emulated/0/Music'
/**
 * Without a duration the field is left out entirely, as for a song whose length is unknown.
 */
const aSong = (id: number, title: string, duration?: number) =>
  ({
    _id: id,
    title,
    _data: `${music}/${title}.mp3`,
    ...(duration !== undefined && { duration }),
  }) as SongRecord
const a = aSong(1, 'A', 60_000)
const b = aSong(2, 'B', 30_000)
const c = aSong(3, 'C')

async function aMergeWorld(): Promise<ToolWorld> {
  const world = await aToolWorld()
  // Each file is put with 10 seconds, unlike the songs' own 60 and 30. An expected duration of 90
  // can therefore come only from the song records.
  for (const song of [a, b, c]) world.phone.mediaStore.putFile({ _data: song._data, duration: 10_000 })
  return world
}

/**
 * The typed name already carries a tool suffix: the title keeps it whole, while the file name
 * swaps `_Trim(3)` for `_Merge`.
 */
const merge = (world: ToolWorld, songs: readonly SongRecord[]) =>
  mergeSongFiles({ outputName: 'party_Trim(3)', format: 'mp3', songs }, world.container)

describe('the merge routine', () => {
  it('joins the songs in their order into the Merger folder and list', async () => {
    const world = await aMergeWorld()
    // Not awaited yet, because the outcome settles only after the job is finished further down.
    const outcome = merge(world, [b, a, c])
    const job = await jobOf(world)
    expect(job.kind).toBe('merge')
    expect(job.request).toEqual({
      inputs: [b._data, a._data, c._data],
      title: 'party_Trim(3)',
      output: { folder: 'Merger', name: 'party_Merge', format: 'mp3' },
    })
    // A song of unknown length counts nothing here; the device measures it for the progress.
    expect(taskRecord(world)).toMatchObject({ expectedDuration: 90, isContinued: true })
    // A merge still writing shows at most 99, however far its reports run.
    job.report({ step: 0, steps: 1, timeMs: 120_000, expectedMs: 90_000 })
    expect(taskRecord(world)).toMatchObject({ progress: 99, isSuccess: false })
    job.finish(90_000)
    expect(await outcome).toBe('succeeded')
    expect(taskRecord(world)).toMatchObject({ progress: 100, isSuccess: true })
    // Reading the list after success shows that the task refreshed it with the new file.
    const listed = await world.container.get(mergedAudiosProvider.future)
    expect(listed.map((song) => song._data)).toEqual([`${toolFolderPath('Merger')}/party_Merge.mp3`])
  })

  it.each([
    ['no song', []],
    ['one song', [a]],
  ])('with %s starts nothing and tells the user to pick two', async (_what, songs) => {
    const world = await aMergeWorld()
    // No job exists to be driven here, since the check on the number of songs ends the task first.
    expect(await merge(world, songs)).toBe('failed')
    expect(taskRecord(world)).toMatchObject({
      isFailed: true,
      isContinued: false,
      errorMessage: 'Select at least 2 audios to merge',
    })
    expect(world.ffmpeg.jobs).toEqual([])
  })

  it('names the first song deleted after it was picked', async () => {
    const world = await aMergeWorld()
    // Both B and C are gone, yet the message may name only B, the earlier in merge order.
    world.phone.mediaStore.deleteFile(b._data)
    world.phone.mediaStore.deleteFile(c._data)
    expect(await merge(world, [a, b, c])).toBe('failed')
    expect(taskRecord(world).errorMessage).toBe('Input file does not exist: B')
  })

  // A failed run and a cancelled one share the retry message; the internal error matches no
  // special case, so its own text is passed on.
  it.each([
    [new DeviceError('ffmpeg-failed', 'exit 1'), 'Merge failed. Please try again.'],
    [new DeviceError('cancelled', 'stopped'), 'Merge failed. Please try again.'],
    [new DeviceError('internal', 'the device went'), 'An unexpected error occurred: the device went'],
  ])('whose job fails with %s ends failed once with "%s"', async (error, message) => {
    const world = await aMergeWorld()
    const outcome = merge(world, [a, b])
    ;(await jobOf(world)).fail(error)
    expect(await outcome).toBe('failed')
    expect(taskRecord(world)).toMatchObject({ isFailed: true, isSuccess: false, errorMessage: message })
    expect(await world.container.get(mergedAudiosProvider.future)).toEqual([])
  })
})

describe('the merge order’s songs', () => {
  // The order decides the sequence and the library only supplies the songs: id 99 has none and is
  // skipped, and an order of nothing else gives an empty list.
  it.each([
    // order, songs listed, songs merged
    [
      [3, 1, 2],
      [a, b, c],
      [c, a, b],
    ],
    [
      [3, 99, 1],
      [a, c],
      [c, a],
    ],
    [[99], [a], []],
  ])('%j over %j are %j', (order, songs, merged) => {
    expect(mergeSongsOf(order, songs)).toEqual(merged)
  })

  it('a deleted row leaves the order and the selection, and never joins the selection', async () => {
    const world = await aMergeWorld()
    // Row 2 is in the order but not ticked. Toggling it without first checking the selection would
    // add it, which the next assertions rule out.
    world.container.set(reorderedAudioIdsProvider, [1, 2])
    world.container.set(audioSelectionProvider, new Set([1]))
    expect(deleteMergerRow(world.container, 2)).toBe(false)
    expect(world.container.get(audioSelectionProvider)).toEqual(new Set([1]))
    // Id 1 was the last in the order, so the answer turns true and the selection empties with it.
    expect(deleteMergerRow(world.container, 1)).toBe(true)
    expect(world.container.get(reorderedAudioIdsProvider)).toEqual([])
    expect(world.container.get(audioSelectionProvider)).toEqual(new Set())
  })
})

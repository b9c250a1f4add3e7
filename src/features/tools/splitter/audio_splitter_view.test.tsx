// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { button, closeFrame, tap, wait } from '../../../widgets/frame/testing/frame_screens_harness'
import { openEditor } from '../editor/testing/editor_screen'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { AudioSplitterView } from './audio_splitter_view'

afterEach(closeFrame)

/**
 * The song lasts 100,000 ms, so a position of 40,000 ms is 40 % of it. Passing false for `onDisk`
 * leads to the failed waveform used by the last test.
 */
const openSplitter = (onDisk?: boolean) =>
  openEditor((song) => <AudioSplitterView song={song} />, 100_000, onDisk)

type Screen = Awaited<ReturnType<typeof openSplitter>>

/**
 * Gives null when the waveform area is not rendered, so callers use optional access.
 */
const area = (screen: Screen) => screen.top().querySelector('[data-waveform-area]') as HTMLElement | null
const ruler = (screen: Screen) =>
  screen.top().querySelector('[data-testid="duration-ruler"]')?.getAttribute('data-seconds') ?? null

/** Plays up to `ms` and marks the split there. */
async function splitAt(screen: Screen, ms: number) {
  // The seek changes store state that the view subscribes to, so it runs inside `act` to let React
  // apply the update.
  await act(async () => {
    await screen.container.set(toolAudioPlayerProvider.notifier).seek(ms)
  })
  // The view takes the split point from the preview position of its latest render, so the position
  // has to arrive before the tap.
  await wait(10)
  await tap(button(screen.top(), 'Split'))
}

describe('the splitter editor', () => {
  it('saves nothing before a split, and says to split first', async () => {
    const screen = await openSplitter()
    await screen.decode()
    await tap(button(screen.top(), 'Save Audio'))
    // Before a split the save button only shows this hint; no name sheet opens and no task starts.
    expect(screen.status()).toBe('Split audio to continue')
    expect(button(screen.top(), 'Delete').getAttribute('aria-disabled')).toBe('true')
  })

  it('while the waveform loads, a split tap only says so', async () => {
    const screen = await openSplitter()
    // `decode()` is deliberately not called before this tap, which keeps the waveform in its
    // loading state.
    await tap(button(screen.top(), 'Split'))
    expect(screen.status()).toBe('Waves loading, please wait')
    // The button would read "Cancel" had the tap marked a split, so finding "Split" shows that the
    // state did not change.
    expect(button(screen.top(), 'Split')).toBeDefined()
  })

  it('marks a split at the play position with the right part selected; a second tap clears it', async () => {
    const screen = await openSplitter()
    await screen.decode()
    await splitAt(screen, 40_000)
    expect(area(screen)?.dataset).toMatchObject({ stage: 'split', secondPartSelected: 'true' })
    await tap(button(screen.top(), 'Cancel'))
    expect(area(screen)?.dataset.stage).toBe('unsplit')
  })

  it('deleting the right part keeps 40 % of the song and saves just that part', async () => {
    const screen = await openSplitter()
    await screen.decode()
    await splitAt(screen, 40_000)
    await tap(button(screen.top(), 'Delete'))
    expect(screen.status()).toBe('Right Section Removed')
    // The ruler shows seconds: the remaining 40,000 ms divided by 1000.
    expect(ruler(screen)).toBe('40')
    // The button lookup throws when no such label exists, and the remaining stage renders neither
    // Split nor Delete.
    expect(() => button(screen.top(), 'Split')).toThrow()
    await screen.confirmSheet('Save Audio')
    // A remaining part is saved as one `keepRange` job, here from the song's start to the split
    // point.
    const job = screen.ffmpeg.jobs.find((candidate) => candidate.kind === 'keepRange')
    expect(job?.request).toMatchObject({ startMs: 0, endMs: 40_000 })
  })

  it('saves both parts of a split at the marked point, in the song’s own format', async () => {
    const screen = await openSplitter()
    await screen.decode()
    await splitAt(screen, 40_000)
    await screen.confirmSheet('Save Audio')
    const job = screen.ffmpeg.jobs.find((candidate) => candidate.kind === 'split')
    expect(job?.request).toMatchObject({ atMs: 40_000, totalMs: 100_000 })
    const outputs = (job?.request as { outputs?: { format: string }[] } | undefined)?.outputs ?? []
    // The format comes from the song's extension through `splitterPreselectedFormat`, and both
    // outputs share it.
    expect(outputs.map((output) => output.format)).toEqual(['mp3', 'mp3'])
  })

  it('with a failed waveform shows no waves, yet splits, deletes and saves', async () => {
    const screen = await openSplitter(false)
    await wait(20)
    expect(screen.text('waveform-box')).toBe('No waves available')
    // A failed waveform is no longer loading, so the guard on the split tap lets it through even
    // though there are no bars.
    await splitAt(screen, 30_000)
    await tap(button(screen.top(), 'Delete'))
    expect(screen.status()).toBe('Right Section Removed')
    await screen.confirmSheet('Save Audio')
    expect(document.querySelector('[data-testid="result-view"]')).not.toBeNull()
  })
})

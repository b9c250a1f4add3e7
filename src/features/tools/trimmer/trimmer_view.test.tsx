// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { button, closeFrame, tap, wait } from '../../../widgets/frame/testing/frame_screens_harness'
import { openEditor } from '../editor/testing/editor_screen'
import { TrimmerView } from './trimmer_view'

// Runs after a failed test as well. The tests share one `document`, and some look for the sheet in
// all of it, so a screen left open could answer for the next test.
afterEach(closeFrame)

/**
 * Without arguments the tests work on a 10 s song, which opens on 3500 to 6500 ms.
 */
const openTrimmer = (durationMs?: number, onDisk?: boolean) =>
  openEditor((song) => <TrimmerView song={song} />, durationMs, onDisk)

type Screen = Awaited<ReturnType<typeof openTrimmer>>

/**
 * Start comes first, then end. The texts are read afresh on each call, so call it again after a
 * tap.
 */
const times = (screen: Screen) =>
  [...screen.top().querySelectorAll('.trimmer-time output')].map((time) => time.textContent)
/**
 * The minus is the sign U+2212, not a hyphen; it has to match the button's label.
 */
const step = (screen: Screen, field: 'start' | 'end', sign: '−' | '+') =>
  tap(button(screen.top().querySelector(`fieldset[aria-label="${field}"]`) as HTMLElement, sign))

describe('the trimmer editor', () => {
  it('stops the section player before the preview takes the song', async () => {
    const screen = await openTrimmer()
    // One entry holds both events, so this pins their order and that it happened once.
    expect(screen.silenced).toEqual(['section stopped, preview loaded 0'])
    expect(screen.engine.loaded).toEqual([screen.address])
  })

  it('opens a 10 s song on 00:00:03 to 00:00:06 and shows what each mode keeps', async () => {
    const screen = await openTrimmer()
    expect(times(screen)).toEqual(['00:00:03', '00:00:06'])
    expect(screen.text('trim-length')).toBe('00:00:03')
    // The mode changes only what is kept: 3000 ms of the range, or the 7000 ms around it. The
    // handles stay.
    await tap(button(screen.top(), 'Trim Middle'))
    expect(screen.text('trim-length')).toBe('00:00:07')
    expect(times(screen)).toEqual(['00:00:03', '00:00:06'])
  })

  it('moves the range by seconds with its buttons, keeping a second between start and end', async () => {
    const screen = await openTrimmer()
    // Three presses take the start from 3500 to 4500 and 5500, where it stops, 1 s before the end
    // at 6500.
    await step(screen, 'start', '+')
    await step(screen, 'start', '+')
    await step(screen, 'start', '+')
    expect(times(screen)).toEqual(['00:00:05', '00:00:06'])
    // The end goes 7500, 8500, 9500, and the fourth press is cut short at the song's 10,000 ms.
    await step(screen, 'end', '+')
    await step(screen, 'end', '+')
    await step(screen, 'end', '+')
    await step(screen, 'end', '+')
    expect(times(screen)).toEqual(['00:00:05', '00:00:10'])
  })

  it('while the waveform loads, play and trim only say so', async () => {
    // `decode` is not called here, so the waveform is still loading when the button is tapped.
    const screen = await openTrimmer()
    expect(screen.top().querySelector('[data-testid="waveform-box"] [role="progressbar"]')).not.toBeNull()
    await tap(button(screen.top(), 'Trim Audio'))
    expect(screen.status()).toBe('Waves loading, please wait')
    expect(document.querySelector('.file-format-sheet-action')).toBeNull()
  })

  it('with a failed waveform says there are no waves and still trims', async () => {
    // The `false` is `onDisk`, which makes the waveform fail; the short wait lets that failure
    // reach the screen. Unlike a waveform still loading, a failed one does not hold back the trim.
    const screen = await openTrimmer(10_000, false)
    await wait(20)
    expect(screen.text('waveform-box')).toBe('No waves available')
    expect(screen.top().querySelector('[data-testid="duration-ruler"]')).toBeNull()
    await tap(button(screen.top(), 'Trim Audio'))
    expect(document.querySelector('[data-testid="file-format-sheet"]')).not.toBeNull()
  })

  it.each([
    ['Trim Sides', 'keepRange'],
    ['Trim Middle', 'cutPart'],
  ])('in %s starts a %s run of the range once the name is chosen', async (mode, kind) => {
    const screen = await openTrimmer()
    await screen.decode()
    await tap(button(screen.top(), mode))
    // Moves the start from 3500 to 2500 ms, so the job's request shows that the changed range is
    // used and not the opening one.
    await step(screen, 'start', '−')
    await screen.confirmSheet('Trim Audio')
    // Looked up by kind because the waveform's decode is a job in the same list.
    const job = screen.ffmpeg.jobs.find((candidate) => candidate.kind === kind)
    expect(job?.request).toMatchObject({ input: screen.song._data, startMs: 2500, endMs: 6500 })
    expect(document.querySelector('[data-testid="result-view"]')).not.toBeNull()
  })

  it('leaves the editor as it was when the sheet is dismissed', async () => {
    const screen = await openTrimmer()
    await screen.decode()
    await tap(button(screen.top(), 'Trim Audio'))
    await wait(10)
    await screen.back()
    // Gives a trim started by mistake time to show up before the jobs are counted.
    await wait(150)
    // The decode is the only job, so dismissing the sheet started no trim.
    expect(screen.ffmpeg.jobs.map((job) => job.kind)).toEqual(['waveform'])
    expect(times(screen)).toEqual(['00:00:03', '00:00:06'])
  })

  it('cancels a decode still running when it is closed', async () => {
    const screen = await openTrimmer()
    // Checked before going back, so that the end seen afterwards can only come from closing the
    // screen.
    expect(screen.waveformJob()?.ended).toBe(false)
    await screen.back()
    expect(screen.top().textContent).toBe('picker')
    expect(screen.waveformJob()?.ended).toBe(true)
  })

  it('opens its how-to screen from the help button', async () => {
    const screen = await openTrimmer()
    await tap(button(screen.top(), 'How to use'))
    expect(screen.top().querySelector('[data-screen="TrimmerOnboarding"]')).not.toBeNull()
  })
})

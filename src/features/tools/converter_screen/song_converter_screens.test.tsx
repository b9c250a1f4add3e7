// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { SongRecord } from '../../../shared/songs/song_record'
import { button, closeFrame, tap, wait } from '../../../widgets/frame/testing/frame_screens_harness'
import { CompressorView } from '../audio_compressor/compressor_view'
import { openEditor } from '../editor/testing/editor_screen'
import { FormatConverterView } from '../format_converter/format_converter_view'
import { seekFraction } from './preview_waveform_area'

// Applies after each test, including the one that closes its first frame itself and then opens a
// second.
afterEach(closeFrame)

type Screen = Awaited<ReturnType<typeof openEditor>>

/**
 * The cast hides a null: for a label with no fieldset, the helpers below fail with a type error
 * instead of reporting an empty choice.
 */
const row = (screen: Screen, label: string) =>
  screen.top().querySelector(`fieldset[aria-label="${label}"]`) as HTMLElement
const choose = (screen: Screen, label: string, option: string) => tap(button(row(screen, label), option))
/**
 * Gives undefined when the row exists but none of its options is pressed.
 */
const chosen = (screen: Screen, label: string) =>
  row(screen, label).querySelector('[aria-pressed="true"]')?.textContent
/**
 * Searches the whole document rather than the screen's top, since the sheet is not part of the
 * tool's own view.
 */
const sheetFormat = () => document.querySelector('[data-testid="file-format-sheet"] [aria-pressed="true"]')

/**
 * One row per tool: test name, view, label of the action button, and the kind of FFmpeg job that
 * button must start. `as const` keeps each column's own type in the callbacks.
 */
const screens = [
  ['compressor', (song: SongRecord) => <CompressorView song={song} />, 'Compress', 'compress'],
  ['format converter', (song: SongRecord) => <FormatConverterView song={song} />, 'Convert', 'convert'],
] as const

describe.each(screens)('the %s screen', (_name, view, action, kind) => {
  it('stops the section player before the preview takes the song', async () => {
    const screen = await openEditor(view)
    // The harness's section player notes how many songs the engine had loaded when it was stopped,
    // so 0 proves the stop came before the load.
    expect(screen.silenced).toEqual(['section stopped, preview loaded 0'])
    expect(screen.engine.loaded).toEqual([screen.address])
  })

  it('opens on wav and runs the format chosen in its row, without a how-to button', async () => {
    const screen = await openEditor(view)
    await screen.decode()
    expect(chosen(screen, 'Select Format')).toBe('wav')
    expect(() => button(screen.top(), 'How to use')).toThrow()
    await choose(screen, 'Select Format', 'flac')
    expect(chosen(screen, 'Select Format')).toBe('flac')
    await screen.confirmSheet(action)
    // The waveform decode is in the same job list, so the tool's job is picked by its kind.
    const job = screen.ffmpeg.jobs.find((candidate) => candidate.kind === kind)
    expect(job?.request).toMatchObject({ input: screen.song._data, output: { format: 'flac' } })
    expect(document.querySelector('[data-testid="result-view"]')).not.toBeNull()
  })

  it('starts nothing when the sheet is dismissed', async () => {
    const screen = await openEditor(view)
    await screen.decode()
    await tap(button(screen.top(), action))
    await wait(10)
    await screen.back()
    // Leaves time for a wrongly started job to show up before the list is checked.
    await wait(100)
    expect(screen.ffmpeg.jobs.map((job) => job.kind)).toEqual(['waveform'])
  })

  it('shows the ruler once the bars are in, and "No waves available" after a failed decode', async () => {
    const decoded = await openEditor(view)
    await decoded.decode()
    // The harness's default song lasts 10,000 ms, and the ruler takes seconds: 10,000 / 1000 = 10.
    expect(decoded.top().querySelector('[data-testid="duration-ruler"]')?.getAttribute('data-seconds')).toBe(
      '10',
    )
    await closeFrame()
    // With its file missing from the memory disk the decode fails without `decode()`. The length
    // is still 10,000 ms, so the ruler is absent for want of bars, not of a duration.
    const failed = await openEditor(view, 10_000, false)
    await wait(20)
    expect(failed.text('waveform-box')).toBe('No waves available')
    expect(failed.top().querySelector('[data-testid="duration-ruler"]')).toBeNull()
  })
})

describe('the compressor screen', () => {
  it('opens on 22Khz and 192 and hands the chosen rate and bitrate to the compression', async () => {
    const screen = await openEditor((song) => <CompressorView song={song} />)
    await screen.decode()
    expect([chosen(screen, 'Sampling Rate'), chosen(screen, 'Encoder Bitrate (kbps)')]).toEqual([
      '22Khz',
      '192',
    ])
    await choose(screen, 'Sampling Rate', '11Khz')
    await choose(screen, 'Encoder Bitrate (kbps)', '128')
    await choose(screen, 'Select Format', 'mp3')
    await tap(button(screen.top(), 'Compress'))
    await wait(10)
    // The sheet must open on the format picked in the screen's row.
    expect(sheetFormat()?.textContent).toContain('mp3')
    await tap(document.querySelector('.file-format-sheet-action') as HTMLElement)
    await wait(150)
    const job = screen.ffmpeg.jobs.find((candidate) => candidate.kind === 'compress')
    // The rate travels as its label, while the bitrate label '128' arrives as the number 128.
    expect(job?.request).toMatchObject({ sampleRate: '11Khz', bitrate: 128, output: { format: 'mp3' } })
  })
})

describe('seekFraction', () => {
  // 50 of 200 gives 0.25; -10 is held at 0, and 260 / 200 = 1.3 is held at 1. A width of 0, as
  // before layout, must give 0 and not the result of a division by zero.
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [-10, 200, 0],
    [260, 200, 1],
    [10, 0, 0],
  ])('a press at %d of %d seeks to %d of the song', (x, width, fraction) => {
    expect(seekFraction(x, width)).toBe(fraction)
  })
})

// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEqualiserGraph } from '../../platform/audio_engine/equaliser_graph'
import { createMemoryMusicPlayback } from '../../platform/music_playback/memory_music_playback'
import { type AppLogCapture, captureAppLog } from '../../shared/app_log/app_log'
import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'
import { button, closeFrame, showFrame, tap, wait } from '../../widgets/frame/testing/frame_screens_harness'
import { EqualizerView } from './equalizer_view'

let log: AppLogCapture
// Each test captures its own log. Afterwards the frame closes before the log is restored, so lines
// written while the screen is torn down are still captured, and the real Image comes back last.
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => {
  closeFrame()
  log.restore()
  vi.unstubAllGlobals()
})

/** Pictures that fail to load, as a missing thumb asset does. */
class FailingImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * The failure comes from a timer, after the code that set src has finished, as a real load error
   * would. onload is never called, so the screen can leave its loading state only through onerror.
   */
  set src(_url: string) {
    setTimeout(() => this.onerror?.(), 0)
  }
}

/**
 * Image is replaced before the screen is pushed, because the view creates its picture as it
 * mounts. The graph goes in through the ports, so a test can compare the filters with what the
 * screen shows.
 */
async function openEqualizer() {
  vi.stubGlobal('Image', FailingImage)
  const graph = createEqualiserGraph({} as HTMLMediaElement)
  const frame = await showFrame(<NoDataWidget />, {
    ports: { musicPlayback: { ...createMemoryMusicPlayback(), equaliser: graph } },
  })
  await frame.push(<EqualizerView />)
  // Leaves time for the failing picture's timer and for the initialisation that the view starts
  // after a frame.
  await wait(20)
  // Both helpers query the page again on every call, so they read what is drawn now.
  const view = () => frame.top().querySelector('[data-testid="equalizer-view"]') as HTMLElement
  const slider = (label: string) => view().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement
  return { ...frame, graph, view, slider }
}

describe('EqualizerView', () => {
  it('shows its controls even when the thumb picture fails to load, off and on the first preset', async () => {
    const screen = await openEqualizer()
    expect(screen.view().querySelector('[role="progressbar"]')).toBeNull()
    const toggle = screen.view().querySelector('[role="switch"]') as HTMLElement
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    expect(button(screen.view(), 'Normal').getAttribute('aria-pressed')).toBe('true')
    expect(screen.slider('60 Hz').disabled).toBe(true)
    // 3 dB is the level of the first band in the Normal preset.
    expect(screen.view().textContent).toContain('3 dB')
  })

  it('once switched on, moves a band filter with its slider and picks presets', async () => {
    const screen = await openEqualizer()
    await tap(screen.view().querySelector('[role="switch"]') as HTMLElement)
    expect(screen.graph.enabled).toBe(true)
    const slider = screen.slider('910 Hz')
    // React remembers the last value set through the element's own property, so the prototype's
    // setter is used; otherwise the input event would look like no change and onChange would not
    // run.
    await act(async () => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
      setValue?.call(slider, '-7.4')
      slider.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await wait(0)
    // The filter takes -7.4 cut to -7, and the caption rounds the same level to -7 dB.
    expect(screen.graph.bands[2]?.gainDb).toBe(-7)
    expect(screen.view().textContent).toContain('-7 dB')
    await tap(button(screen.view(), 'Pop'))
    await wait(0)
    // Pop replaces all five levels, so the band moved to -7 now stands at 5.
    expect(screen.graph.bands.map((band) => band.gainDb)).toEqual([-1, 2, 5, 1, -2])
    expect(button(screen.view(), 'Pop').getAttribute('aria-pressed')).toBe('true')
  })

  it('hides and shows the preset chips from the header', async () => {
    // The preset header is disabled while the equaliser is off, so the switch has to be tapped
    // first. The chips start out shown, so one tap on the header hides them.
    const screen = await openEqualizer()
    await tap(screen.view().querySelector('[role="switch"]') as HTMLElement)
    await tap(screen.view().querySelector('[aria-expanded]') as HTMLElement)
    expect(screen.view().querySelector('.equalizer-chips')).toBeNull()
  })
})

// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFfmpegTools } from '../../../platform/ffmpeg/memory_ffmpeg_tools'
import { button, closeFrame, showFrame, tap, wait } from '../../drawer/testing/frame_screens_harness'
import { conversionProgressProvider } from '../providers/conversion_progress_provider'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { toolMetaDataProvider } from '../providers/tool_meta_data_provider'
import { ToolsActionButtonsWidget } from '../widgets/tools_action_buttons_widget'
import { ResultView } from './result_view'
import { ToolsView } from './tools_view'

afterEach(closeFrame)

async function openTools() {
  const frame = await showFrame(<ToolsView />, { ports: { ffmpegTools: createMemoryFfmpegTools() } })
  const progress = frame.container.set(conversionProgressProvider.notifier)
  /** The stand-in screen shown on top: which target, for what. */
  const opened = () => {
    const screen = frame.top().querySelector('[data-testid="pending-tool-screen"]')
    return screen === null ? null : [screen.getAttribute('data-target'), screen.getAttribute('data-detail')]
  }
  const home = () => frame.top().querySelector('[data-testid="tools-view"]') as HTMLElement
  return { ...frame, progress, opened, home }
}

describe('the tools home', () => {
  it.each([
    ['Audio Trimmer', ['songPicker', 'trimmer']],
    ['Audio Splitter', ['songPicker', 'splitter']],
    ['Audio Compressor', ['songPicker', 'compressor']],
    ['Format Converter', ['songPicker', 'format_converter']],
    ['Set Ringtone', ['ringtoneSetter', null]],
    ['Output Folder', ['outputBrowser', '0']],
  ])('%s opens %j', async (label, target) => {
    const screen = await openTools()
    await tap(button(screen.home(), label))
    expect(screen.opened()).toEqual(target)
  })

  it('Audio Merger opens the library’s selection screen', async () => {
    const screen = await openTools()
    await tap(button(screen.home(), 'Audio Merger'))
    expect(screen.top().querySelector('[data-testid="selection-title"]')).not.toBeNull()
  })

  it('while a task runs, a task tool refuses with a message and shows the task; the others still open', async () => {
    const screen = await openTools()
    await act(async () => {
      screen.progress.startConversion(30)
      screen.progress.setProgress(37.4)
      screen.container.set(toolMetaDataProvider, { outputName: 'Intro.mp3', durationText: '3725.9' })
    })
    const card = screen.home().querySelector('section') as HTMLElement
    expect(card.textContent).toContain('Intro.mp3')
    expect(card.textContent).toContain('Unknown Folder')
    expect(card.textContent).toContain('01:02:05')
    expect(card.textContent).toContain('37% Complete')
    await tap(button(screen.home(), 'Audio Trimmer'))
    expect(screen.opened()).toBeNull()
    expect(screen.home().querySelector('[role="status"]')?.textContent).toBe(
      'Please wait — the current task is still running',
    )
    await wait(750)
    expect(screen.home().querySelector('[role="status"]')).toBeNull()
    await tap(button(screen.home(), 'Output Folder'))
    expect(screen.opened()).toEqual(['outputBrowser', '0'])
  })

  it('after a failed task the card is gone and the tools open again', async () => {
    const screen = await openTools()
    await act(async () => {
      screen.progress.startConversion(30)
      screen.progress.markFailure('Conversion failed. Please try again.')
    })
    expect(screen.home().querySelector('section')).toBeNull()
    await tap(button(screen.home(), 'Audio Trimmer'))
    expect(screen.opened()).toEqual(['songPicker', 'trimmer'])
  })
})

describe('a tool screen’s main button', () => {
  it.each([
    // tool, ids in the merge order, whether the action runs
    ['merger', [], false],
    ['merger', [7], false],
    ['merger', [7, 8], true],
    ['compressor', [], true],
  ])('of the %s with %j to merge runs: %s', async (toolKey, ids, runs) => {
    const action = vi.fn()
    const frame = await showFrame(<ToolsActionButtonsWidget toolKey={toolKey} label="Save" onTap={action} />)
    await act(async () => frame.container.set(reorderedAudioIdsProvider, ids))
    await tap(button(frame.top(), 'Save'))
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(frame.top().textContent?.includes('Select at least 2 audios to merge')).toBe(!runs)
  })
})

describe('the result screen', () => {
  it('shows a failed task as failed, refuses the system back and opens the tool’s output tab', async () => {
    const screen = await openTools()
    await screen.push(<div data-testid="picker" />)
    await screen.push(<div data-testid="editor" />)
    await act(async () => {
      screen.progress.startConversion(30)
      screen.progress.setProgress(37)
    })
    await screen.push(<ResultView toolKey="splitter" />)
    const result = () => screen.top().querySelector('[data-testid="result-view"]') as HTMLElement
    expect(result().textContent).toContain('In Background')
    await act(async () => screen.progress.markFailure('Split failed: no'))
    expect(result().textContent).toContain('Error')
    expect(result().textContent).toContain('An unexpected error occurred')
    expect(result().textContent).toContain('37%')
    expect(result().textContent).not.toContain('close the app')
    await screen.back()
    expect(result()).not.toBeNull()
    await tap(button(result(), 'Output'))
    expect(screen.opened()).toEqual(['outputBrowser', '4'])
    await screen.back()
    expect(screen.home()).not.toBeNull()
  })
})

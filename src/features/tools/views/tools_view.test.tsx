// @vitest-environment happy-dom
import { useAtomValue } from 'jotai'
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppPlatform } from '../../../app/app_platform'
import { createMemoryAudioEngine } from '../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemoryFfmpegTools } from '../../../platform/ffmpeg/memory_ffmpeg_tools'
import { createMemoryMediaSession } from '../../../platform/media_session/memory_media_session'
import { createMemoryRingtoneChannel } from '../../../platform/ringtone/memory_ringtone_channel'
import { searchQueryProvider } from '../../../shared/search/search_provider'
import { audioSelectionProvider } from '../../../shared/songs/audio_selection_provider'
import { aRecord } from '../../../shared/songs/testing/library_platform'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { outputTabProvider } from '../output/output_tab_provider'
import { initialToolAudioPlayerState } from '../preview_player/tool_audio_player_notifier'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { ToolsActionButtonsWidget } from '../widgets/tools_action_buttons_widget'
import { ResultView } from './result_view'
import { ToolsView } from './tools_view'

afterEach(closeFrame)

/**
 * Mounts the tools home over in-memory ports. The ports passed in are spread last, so a test can
 * replace a default or add to them.
 */
async function openTools(ports: Partial<AppPlatform> = {}) {
  const frame = await showFrame(<ToolsView />, {
    ports: { ffmpegTools: createMemoryFfmpegTools(), ringtone: createMemoryRingtoneChannel(), ...ports },
  })
  // Lets a test put the task record into any state by hand, with no FFmpeg job behind it.
  const progress = frame.container.set(conversionProgressProvider.notifier)
  /** The screen shown on top by its name, the output browser with the tab it shows; null for the tools home. */
  const opened = () => {
    // An absent element yields undefined, which becomes null here so that toBeNull fits.
    const name = frame.top().querySelector('[data-screen]')?.getAttribute('data-screen') ?? null
    return name === 'OutputView' ? `${name} ${frame.container.get(outputTabProvider)}` : name
  }
  // Looks in the top screen only, so in spite of the cast it gives null while another screen
  // covers the home.
  const home = () => frame.top().querySelector('[data-testid="tools-view"]') as HTMLElement
  return { ...frame, progress, opened, home }
}

describe('the tools home', () => {
  it.each([
    ['Audio Trimmer', 'ToolsAudioSelectionView'],
    ['Audio Splitter', 'ToolsAudioSelectionView'],
    ['Audio Compressor', 'ToolsAudioSelectionView'],
    ['Format Converter', 'ToolsAudioSelectionView'],
    ['Set Ringtone', 'RingtoneSetterView'],
    ['Output Folder', 'OutputView 0'],
  ])('%s opens %s, and the back arrow comes home', async (label, target) => {
    const screen = await openTools()
    await tap(button(screen.home(), label))
    expect(screen.opened()).toBe(target)
    await tap(button(screen.top(), 'Back'))
    expect(screen.opened()).toBeNull()
  })

  it('Audio Merger opens the library’s selection screen', async () => {
    const screen = await openTools()
    await tap(button(screen.home(), 'Audio Merger'))
    // This screen is recognised by its title's test id and not through opened().
    expect(screen.top().querySelector('[data-testid="selection-title"]')).not.toBeNull()
  })

  it('while a task runs, a task tool refuses with a message and shows the task; the others still open', async () => {
    const screen = await openTools()
    await act(async () => {
      screen.progress.startConversion(30)
      screen.progress.setProgress(37.4)
      screen.container.set(toolMetaDataProvider, { outputName: 'Intro.mp3', durationText: '3725.9' })
    })
    // The metadata set above has no folder, hence 'Unknown Folder'. The 3725.9 seconds read as
    // 01:02:05, and 37.4 is rounded to 37.
    const card = screen.home().querySelector('section') as HTMLElement
    expect(card.textContent).toContain('Intro.mp3')
    expect(card.textContent).toContain('Unknown Folder')
    expect(card.textContent).toContain('01:02:05')
    expect(card.textContent).toContain('37% Complete')
    await tap(button(screen.home(), 'Audio Trimmer'))
    // Null means the home is still on top, so the tap opened nothing.
    expect(screen.opened()).toBeNull()
    expect(screen.home().querySelector('[role="status"]')?.textContent).toBe(
      'Please wait — the current task is still running',
    )
    // The message is shown for 700 ms, so 750 ms is just past its end.
    await wait(750)
    expect(screen.home().querySelector('[role="status"]')).toBeNull()
    // The task is still running here; this button does not go through whenIdle and opens all the
    // same.
    await tap(button(screen.home(), 'Output Folder'))
    expect(screen.opened()).toBe('OutputView 0')
  })

  it('after a failed task the card is gone and the tools open again', async () => {
    const screen = await openTools()
    await act(async () => {
      screen.progress.startConversion(30)
      screen.progress.markFailure('Conversion failed. Please try again.')
    })
    // The card is drawn only while the record says a task continues, so a failure takes it away.
    expect(screen.home().querySelector('section')).toBeNull()
    await tap(button(screen.home(), 'Audio Trimmer'))
    expect(screen.opened()).toBe('ToolsAudioSelectionView')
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
    // The ids arrive once the button is on screen, so it has to go by the current merge order and
    // not by the one it was first drawn with.
    await act(async () => frame.container.set(reorderedAudioIdsProvider, ids))
    await tap(button(frame.top(), 'Save'))
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    // The message has to appear exactly when the action did not run. The compressor runs with no
    // ids at all, which shows that the minimum of two belongs to the merger.
    expect(frame.top().textContent?.includes('Select at least 2 audios to merge')).toBe(!runs)
  })
})

describe('the result screen', () => {
  it('shows a failed task as failed, refuses the system back and opens the tool’s output tab', async () => {
    const screen = await openTools()
    // The picker and the editor stand for the two screens between the home and the result. Leaving
    // the result closes three screens, so without them the pops would not end at the home.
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
    // The record was given 'Split failed: no', yet the status is expected to carry this general
    // text.
    expect(result().textContent).toContain('An unexpected error occurred')
    // A failure keeps the last percent reached.
    expect(result().textContent).toContain('37%')
    expect(result().textContent).not.toContain('close the app')
    // The result screen swallows the system back, so it must still be there afterwards.
    await screen.back()
    expect(result()).not.toBeNull()
    await tap(button(result(), 'Output'))
    // Tab 4 belongs to the splitter.
    expect(screen.opened()).toBe('OutputView 4')
    // Going back from the output lands on the home, which shows that the result, the editor and
    // the picker were all closed.
    await screen.back()
    expect(screen.home()).not.toBeNull()
  })

  it('on opening stops the preview and lets go of the search, the selection and the merge order', async () => {
    const addresses = createMemoryByteAddresses()
    const song = aRecord()
    const engine = createMemoryAudioEngine()
    // The length has to be known to the engine under the song's address; 3000 ms leaves room for
    // the 1000 ms played below.
    engine.define(addresses.song(song._id), { durationMs: 3000 })
    const screen = await openTools({
      byteAddresses: addresses,
      mediaNotification: createMemoryMediaSession(),
      // Handing out this very engine lets the test move its clock and look at its state.
      createPreviewEngine: () => engine,
    })
    // The editor stays in place when the result opens over it, so the player's state has to be
    // cleared by the result screen and not by the editor being closed.
    await screen.push(<PreviewingEditor />)
    const player = screen.container.set(toolAudioPlayerProvider.notifier)
    // Leaves something behind in each place the result screen has to clear: a song played for one
    // second, a query, a selected song and a merge order.
    await act(async () => {
      await player.loadAudio(song)
      await player.play()
      await engine.advance(1000)
      screen.container.set(searchQueryProvider, 'rock')
      screen.container.set(audioSelectionProvider.notifier).toggle(song._id)
      screen.container.set(reorderedAudioIdsProvider, [7, 8])
    })
    // Proves that the preview was running beforehand; without this the checks below could pass on
    // a player that had never started.
    expect(screen.container.get(toolAudioPlayerProvider)).toMatchObject({
      isPlaying: true,
      currentPosition: 1000,
    })
    await screen.push(<ResultView toolKey="trimmer" />)
    // The clearing is put off until after the next frame, so the test gives it time before
    // looking.
    await wait(50)
    expect(screen.container.get(toolAudioPlayerProvider)).toEqual(initialToolAudioPlayerState)
    // The state could be back at its start while sound went on, so the engine is asked as well.
    expect(engine.playerState.value.playing).toBe(false)
    expect(screen.container.get(searchQueryProvider)).toBe('')
    expect(screen.container.get(audioSelectionProvider).size).toBe(0)
    expect(screen.container.get(reorderedAudioIdsProvider)).toEqual([])
  })
})

/** A tool screen that keeps the preview player alive while it shows, as the editors do. */
function PreviewingEditor() {
  // The value is not used; reading it subscribes the component to the provider for as long as it
  // is mounted.
  useAtomValue(toolAudioPlayerProvider)
  return <div data-testid="editor" />
}

import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { horizontalDrag } from '../editor/use_horizontal_drag'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import {
  autoStopSeek,
  type SeekTarget,
  type SplitterState,
  seekAt,
  seekbarFraction,
  selectPartAt,
  stageOf,
} from './splitter_state'

/**
 * The splitter's waveform: a press or drag seeks within what the screen shows, a release in the
 * split song selects the part it fell in, and the remaining part stops playing at its end.
 */
export function SplitterWaveformArea({
  state,
  onState,
}: {
  state: SplitterState
  onState: (change: (state: SplitterState) => SplitterState) => void
}) {
  const container = useStore()
  const preview = useAtomValue(toolAudioPlayerProvider)
  const position = Math.trunc(preview.currentPosition)
  const seekTo = ({ fraction, totalMs }: SeekTarget) =>
    container.set(toolAudioPlayerProvider.notifier).seekToPosition(fraction, totalMs)
  const stop = autoStopSeek(state, position, preview.isPlaying)
  const stopping = stop !== undefined
  // Once per arrival at the part's end: the pause ends it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the target is read as the end is reached
  useEffect(() => {
    if (stop === undefined) return
    const player = container.set(toolAudioPlayerProvider.notifier)
    void player.pause().then(() => player.seekToPosition(stop.fraction, stop.totalMs))
  }, [stopping, container])
  const gestures = horizontalDrag((x, width) => void seekTo(seekAt(state, x, width)), {
    onRelease: (x, width) => onState((current) => selectPartAt(current, x, width)),
  })
  return (
    <div
      className="editor-layer"
      data-waveform-area
      data-stage={stageOf(state)}
      data-second-part-selected={state.secondPartSelected}
      data-seekbar={seekbarFraction(state, position)}
      {...gestures}
    />
  )
}

import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { editorSeekbarPainter, editorWaveformPainter } from '../editor/editor_waveform_look'
import { horizontalDrag } from '../editor/horizontal_drag'
import { useBoxWidth } from '../editor/use_box_width'
import { PainterCanvas } from '../painters/painter_canvas'
import { SplitterWaveformPainter } from '../painters/splitter_waveform_painter'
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
  bars,
  state,
  onState,
}: {
  bars: readonly number[]
  state: SplitterState
  onState: (change: (state: SplitterState) => SplitterState) => void
}) {
  const container = useStore()
  const [area, width] = useBoxWidth<HTMLDivElement>()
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
    onTap: (x, width) => onState((current) => selectPartAt(current, x, width)),
  })
  const stage = stageOf(state)
  const lower =
    stage === 'split'
      ? new SplitterWaveformPainter(bars, state.splitPoint / state.currentLength, state.secondPartSelected)
      : editorWaveformPainter(bars)
  return (
    <div
      ref={area}
      className="editor-layer"
      data-waveform-area
      data-stage={stage}
      data-second-part-selected={state.secondPartSelected}
      data-seekbar={seekbarFraction(state, position)}
      {...gestures}
    >
      <PainterCanvas painters={[lower, editorSeekbarPainter(seekbarFraction(state, position) * width)]} />
    </div>
  )
}

/*
 * Paints the waveform, the range overlay and the seek bar on one canvas, then lays a seeking layer
 * and two handles over it. Times become pixels through the measured width; drags go the other way,
 * as a fraction for the player or as a change of the range. The range itself stays with the
 * parent, which gets each change through onRange.
 */
import { useAtomValue, useStore } from 'jotai'
import { editorSeekbarPainter, editorWaveformPainter } from '../editor/editor_waveform_look'
import { horizontalDrag } from '../editor/horizontal_drag'
import { useBoxWidth } from '../editor/use_box_width'
import { PainterCanvas } from '../painters/painter_canvas'
import type { TrimMode } from '../painters/trim_mode'
import { TrimOverlayPainter } from '../painters/trim_overlay_painter'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { dragEnd, dragStart, type TrimRange } from './trim_range'

/**
 * The trimmer's waveform with its overlay, seek bar and handles. A press or drag on it seeks the
 * preview; a drag of a handle moves the range and leaves the play position where it is.
 */
export function TrimmerWaveformArea({
  bars,
  durationMs,
  range,
  mode,
  onRange,
}: {
  bars: readonly number[]
  durationMs: number
  range: TrimRange
  mode: TrimMode
  /**
   * Takes a function from the current range to the next one, so several drag events between two
   * renders add up instead of each starting from an outdated range.
   */
  onRange: (change: (range: TrimRange) => TrimRange) => void
}) {
  const container = useStore()
  const [area, width] = useBoxWidth<HTMLDivElement>()
  const position = Math.trunc(useAtomValue(toolAudioPlayerProvider).currentPosition)
  // Pixels from the left edge: 30000 ms of 120000 ms on a width of 400 gives 100. A duration of 0
  // gives 0 instead of dividing by zero.
  const x = (ms: number) => (durationMs <= 0 ? 0 : (ms / durationMs) * width)
  const seek = horizontalDrag((at, boxWidth) => {
    // Keeps the fraction within 0 to 1 when the pointer leaves the box: 450 on a width of 300
    // gives 1, and -20 gives 0.
    const fraction = boxWidth <= 0 ? 0 : Math.min(Math.max(at / boxWidth, 0), 1)
    void container.set(toolAudioPlayerProvider.notifier).seekToPosition(fraction, durationMs)
  })
  return (
    <div ref={area} className="editor-layer" data-waveform-area data-mode={mode}>
      <PainterCanvas
        painters={[
          editorWaveformPainter(bars),
          new TrimOverlayPainter(x(range.start), x(range.end), mode),
          editorSeekbarPainter(x(position)),
        ]}
      />
      <div className="editor-layer" {...seek} />
      <Handle
        name="start"
        left={x(range.start)}
        drag={horizontalDrag((at, boxWidth) =>
          onRange((current) => dragStart(current, at, boxWidth, durationMs)),
        )}
      />
      <Handle
        name="end"
        left={x(range.end)}
        drag={horizontalDrag((at, boxWidth) =>
          onRange((current) => dragEnd(current, at, boxWidth, durationMs)),
        )}
      />
    </div>
  )
}

/**
 * A handle is a sibling of the seeking layer, not its child, so pointer events on it do not bubble
 * into a seek.
 */
function Handle({
  name,
  left,
  drag,
}: {
  name: 'start' | 'end'
  left: number
  drag: ReturnType<typeof horizontalDrag>
}) {
  return (
    <div className="trimmer-handle" data-handle={name} style={{ left }} {...drag}>
      <div className="trimmer-handle-bar">
        <i />
        <i />
        <i />
      </div>
    </div>
  )
}

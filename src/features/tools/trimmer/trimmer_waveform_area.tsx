import { useStore } from 'jotai'
import { horizontalDrag } from '../editor/use_horizontal_drag'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { dragEnd, dragStart, type TrimRange } from './trim_range'

/**
 * The trimmer's waveform with its overlay, seek bar and handles. A press or drag on it seeks the
 * preview; a drag of a handle moves the range and leaves the play position where it is.
 */
export function TrimmerWaveformArea({
  durationMs,
  range,
  keepsRange,
  onRange,
}: {
  durationMs: number
  range: TrimRange
  keepsRange: boolean
  onRange: (change: (range: TrimRange) => TrimRange) => void
}) {
  const container = useStore()
  const at = (ms: number) => `${(ms / durationMs) * 100}%`
  const seek = horizontalDrag((x, width) => {
    const fraction = width <= 0 ? 0 : Math.min(Math.max(x / width, 0), 1)
    void container.set(toolAudioPlayerProvider.notifier).seekToPosition(fraction, durationMs)
  })
  return (
    <div className="editor-layer" data-waveform-area data-mode={keepsRange ? 'sides' : 'middle'}>
      <div className="editor-layer" data-testid="seek-surface" {...seek} />
      <Handle
        name="start"
        left={at(range.start)}
        drag={horizontalDrag((x, width) => onRange((current) => dragStart(current, x, width, durationMs)))}
      />
      <Handle
        name="end"
        left={at(range.end)}
        drag={horizontalDrag((x, width) => onRange((current) => dragEnd(current, x, width, durationMs)))}
      />
    </div>
  )
}

function Handle({
  name,
  left,
  drag,
}: {
  name: 'start' | 'end'
  left: string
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

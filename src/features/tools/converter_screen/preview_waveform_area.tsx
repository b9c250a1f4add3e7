import { useAtomValue, useStore } from 'jotai'
import { editorSeekbarPainter, editorWaveformPainter } from '../editor/editor_waveform_look'
import { horizontalDrag } from '../editor/horizontal_drag'
import { useBoxWidth } from '../editor/use_box_width'
import { PainterCanvas } from '../painters/painter_canvas'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'

/** Where a press at `x` of `width` seeks to, as a fraction of the song; outside the box clamps to its ends. */
export function seekFraction(x: number, width: number): number {
  if (width <= 0) return 0
  return Math.min(Math.max(x / width, 0), 1)
}

/** The song's bars under the play position; a press or drag on them seeks the preview there. */
export function PreviewWaveformArea({ bars, lengthMs }: { bars: readonly number[]; lengthMs: number }) {
  const container = useStore()
  const [area, width] = useBoxWidth<HTMLDivElement>()
  const preview = useAtomValue(toolAudioPlayerProvider)
  const gestures = horizontalDrag(
    (x, boxWidth) =>
      void container
        .set(toolAudioPlayerProvider.notifier)
        .seekToPosition(seekFraction(x, boxWidth), lengthMs),
  )
  const playedFraction = lengthMs > 0 ? Math.min(preview.currentPosition / lengthMs, 1) : 0
  return (
    <div ref={area} className="editor-layer" data-waveform-area data-seekbar={playedFraction} {...gestures}>
      <PainterCanvas painters={[editorWaveformPainter(bars), editorSeekbarPainter(playedFraction * width)]} />
    </div>
  )
}

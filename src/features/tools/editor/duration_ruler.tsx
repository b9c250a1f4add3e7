import { DurationScalePainter } from '../painters/duration_scale_painter'
import { PainterCanvas } from '../painters/painter_canvas'

/** The time ruler under an editor's waveform, for `seconds` of song. */
export function DurationRuler({ seconds }: { seconds: number }) {
  return (
    <div className="editor-ruler" data-testid="duration-ruler" data-seconds={seconds}>
      <PainterCanvas painters={[new DurationScalePainter(seconds, 0xffffffff)]} />
    </div>
  )
}

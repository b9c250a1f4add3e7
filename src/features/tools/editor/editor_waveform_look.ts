import { SeekbarPainter } from '../painters/seekbar_painter'
import { WaveformPainter } from '../painters/waveform_painter'

/** The editors' plain waveform: bars 4 wide, 10 apart, green, rounded 6. */
export function editorWaveformPainter(bars: readonly number[]): WaveformPainter {
  return new WaveformPainter(bars, 4, 10, 0xff00ffaa, 6)
}

/** The editors' play position, `x` px from the left. */
export function editorSeekbarPainter(x: number): SeekbarPainter {
  return new SeekbarPainter(x, 0xfff59e0b)
}

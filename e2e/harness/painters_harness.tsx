/**
 * The editors' painters on canvases in a real browser, for end-to-end tests of how they draw at the
 * device's pixel ratio through `window.painters`. The waveform's second half is loud, its first quiet.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DurationScalePainter } from '../../src/features/tools/painters/duration_scale_painter'
import { PainterCanvas } from '../../src/features/tools/painters/painter_canvas'
import { SeekbarPainter } from '../../src/features/tools/painters/seekbar_painter'
import { SplitterWaveformPainter } from '../../src/features/tools/painters/splitter_waveform_painter'
import { TrimMode } from '../../src/features/tools/painters/trim_mode'
import { TrimOverlayPainter } from '../../src/features/tools/painters/trim_overlay_painter'
import { WaveformPainter } from '../../src/features/tools/painters/waveform_painter'

/**
 * The play position is the one thing a test can change here. The trim edges at 100 and 300 and the
 * other painter arguments are fixed in the markup.
 */
export interface PaintersHarness {
  /** Moves the play position to `x` logical pixels. */
  seek(x: number): void
}

declare global {
  interface Window {
    painters: PaintersHarness
  }
}

/**
 * Index 199 still gets 0.2 and index 200 is the first to get 1, so the step falls exactly in the
 * middle of the 400 bars.
 */
const bars = Array.from({ length: 400 }, (_, i) => (i < 200 ? 0.2 : 1))
const width = 360

function Painters() {
  // Starting at 200 puts a seekbar on the canvas before a test has called `seek`. Each change
  // renders the component again, with new painter objects for all the canvases.
  const [seekX, setSeekX] = useState(200)
  // Set while rendering, so the handle exists from the first render on. React keeps one setter for
  // the component's life, so a handle that a test took earlier still works later. `x` goes into
  // the state as it is, without being held within the canvas.
  window.painters = { seek: setSeekX }
  return (
    <div style={{ width, padding: 6, display: 'grid', gap: 12 }}>
      <div style={{ height: 120 }} data-testid="waveform">
        <PainterCanvas
          painters={[new WaveformPainter(bars, 4, 10, 0xff00ffaa, 6), new SeekbarPainter(seekX, 0xfff59e0b)]}
        />
      </div>
      <div style={{ height: 120 }}>
        <PainterCanvas
          painters={[
            new WaveformPainter(bars, 4, 10, 0xff00ffaa, 6),
            new TrimOverlayPainter(100, 300, TrimMode.sides),
          ]}
        />
      </div>
      <div style={{ height: 120 }}>
        <PainterCanvas painters={[new TrimOverlayPainter(100, 300, TrimMode.middle)]} />
      </div>
      <div style={{ height: 24 }}>
        <PainterCanvas painters={[new DurationScalePainter(185, 0xffffffff)]} bleed={16} />
      </div>
      <div style={{ height: 120 }}>
        <PainterCanvas painters={[new SplitterWaveformPainter(bars, 0.4, true)]} />
      </div>
    </div>
  )
}

/**
 * Without a root element nothing renders, and `window.painters` stays unset, because only a render
 * assigns it.
 */
const element = document.getElementById('root')
if (element !== null) createRoot(element).render(<Painters />)

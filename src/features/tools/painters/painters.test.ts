/*
 * Tests the timeline painters by their drawing calls and not by pixels. Each painter draws into a
 * recording context, which returns a list of fills, strokes, rectangles and texts with the styles
 * in force. Small helpers pick entries of one sort from that list, and the tests compare their
 * geometry with numbers worked out by hand. The ruler's step and label functions and the repaint
 * decisions are tested directly, without drawing.
 */
import { describe, expect, it } from 'vitest'
import { type Drawn, recordedCharWidth, recordingContext } from '../testing/recording_context'
import { chooseInterval, formatTime } from './duration_scale'
import { DurationScalePainter } from './duration_scale_painter'
import type { Painter } from './painter'
import { needsRepaint } from './painter_canvas'
import { SeekbarPainter } from './seekbar_painter'
import { SplitterWaveformPainter } from './splitter_waveform_painter'
import { TrimMode } from './trim_mode'
import { TrimOverlayPainter } from './trim_overlay_painter'
import { WaveformPainter } from './waveform_painter'

const box = (width: number, height: number, pixelRatio = 1) => ({ width, height, pixelRatio })

/**
 * Makes a new recording for each call, so nothing from an earlier painter is mixed in. The
 * defaults give a box of 100 by 80 at one device pixel per logical pixel.
 */
function drawnBy(painter: Painter, width = 100, height = 80, pixelRatio = 1): Drawn[] {
  const context = recordingContext()
  painter.paint(context, box(width, height, pixelRatio))
  return context.drawn
}

/**
 * Flattens to the shapes themselves and drops their style, so a test about colour has to look at
 * the full entries.
 */
const roundRects = (drawn: Drawn[]) =>
  drawn.flatMap((entry) =>
    entry.kind === 'fill' ? entry.shapes.filter((shape) => shape.kind === 'roundRect') : [],
  )
const texts = (drawn: Drawn[]) => drawn.flatMap((entry) => (entry.kind === 'text' ? [entry] : []))
const strokes = (drawn: Drawn[]) => drawn.flatMap((entry) => (entry.kind === 'stroke' ? [entry] : []))
const line = (x: number, y1: number, y2: number) => ({ kind: 'line', from: [x, y1], to: [x, y2] })

describe('WaveformPainter', () => {
  const waveform = (bars: number[]) => new WaveformPainter(bars, 4, 10, 0xff00ffaa, 6)

  // 400 bars of 4 and 399 gaps of 10 make 1600 + 3990 = 5590, so nothing is scaled here. The last
  // bar starts at 399 × 14 = 5586, and a height of 90 in a box of 100 leaves 5 above and below.
  it('fills the width exactly with 400 bars, each mirrored about the middle, the tallest at 90 %', () => {
    const bars = roundRects(drawnBy(waveform(new Array(400).fill(1)), 5590, 100))
    expect(bars).toHaveLength(400)
    expect(bars[0]).toEqual({ kind: 'roundRect', x: 0, y: 5, width: 4, height: 90, radius: 6 })
    expect(bars[399]).toMatchObject({ x: 5586, width: 4 })
  })

  // In other widths, bars and gaps stretch together. Two bars and a gap are 18 wide, so a box of
  // 54 triples them: width 12, second bar at 42. A value of 0.5 in a height of 80 gives 0.5 × 72 =
  // 36, starting at (80 − 36) / 2 = 22. A zero keeps its place with no height.
  it.each([
    // bars, box width, the bars drawn (x, y, width, height)
    [[0.5], 100, [[0, 22, 100, 36]]],
    [
      [1, 0],
      54,
      [
        [0, 4, 12, 72],
        [42, 40, 12, 0],
      ],
    ],
    [[], 100, []],
  ])('%j in a box %i wide draws %j, in the wave colour', (values, width, expected) => {
    const drawn = drawnBy(waveform(values), width, 80)
    expect(roundRects(drawn).map(({ x, y, width, height }) => [x, y, width, height])).toEqual(expected)
    expect(drawn.every((entry) => entry.kind === 'fill' && entry.style === '#00ffaa')).toBe(true)
  })
})

describe('SeekbarPainter', () => {
  // The pixel ratio of 2 is what makes the hairline 0.5 logical pixels wide. The order of the
  // entries counts too, as later ones are painted over earlier ones.
  it('draws a 3 px line over the full height, a dot at 10 px and a one-device-pixel hairline', () => {
    expect(drawnBy(new SeekbarPainter(50, 0xfff59e0b), 100, 80, 2)).toEqual([
      { kind: 'stroke', shapes: [line(50, 0, 80)], style: '#f59e0b', lineWidth: 3 },
      { kind: 'fill', shapes: [{ kind: 'circle', x: 50, y: 10, radius: 6 }], style: '#f59e0b' },
      { kind: 'stroke', shapes: [line(50, 0, 80)], style: 'rgba(245, 158, 11, 0.3)', lineWidth: 0.5 },
    ])
  })

  it.each([
    [50, 50, false],
    [50, 51, true],
  ])('from x %i to %i repaints: %s', (before, after, expected) => {
    expect(new SeekbarPainter(after, 0xfff59e0b).shouldRepaint(new SeekbarPainter(before, 0xfff59e0b))).toBe(
      expected,
    )
  })
})

describe('TrimOverlayPainter', () => {
  const darkened = (drawn: Drawn[]) =>
    drawn.flatMap((entry) => (entry.kind === 'fillRect' ? [[entry.x, entry.width, entry.style]] : []))

  // Middle mode darkens what lies between the lines, sides mode what lies outside them: with 20
  // and 60 in a width of 100 that is 0 to 20 and 60 to 100. With the lines on both edges nothing
  // is left outside, and no empty rectangles are drawn.
  it.each([
    // mode, start x, end x, darkened (x, width, colour)
    [TrimMode.middle, 20, 60, [[20, 40, 'rgba(0, 0, 0, 0.55)']]],
    [
      TrimMode.sides,
      20,
      60,
      [
        [0, 20, 'rgba(0, 0, 0, 0.6)'],
        [60, 40, 'rgba(0, 0, 0, 0.6)'],
      ],
    ],
    [TrimMode.sides, 0, 100, []],
  ])('%s from %i to %i darkens %j and draws both trim lines', (mode, start, end, expected) => {
    const drawn = drawnBy(new TrimOverlayPainter(start, end, mode), 100, 80)
    expect(darkened(drawn)).toEqual(expected)
    expect(drawn.filter((entry) => entry.kind === 'fillRect').every((entry) => entry.height === 80)).toBe(
      true,
    )
    expect(strokes(drawn)).toEqual([
      { kind: 'stroke', shapes: [line(start, 0, 80)], style: 'rgba(255, 255, 255, 0.8)', lineWidth: 2 },
      { kind: 'stroke', shapes: [line(end, 0, 80)], style: 'rgba(255, 255, 255, 0.8)', lineWidth: 2 },
    ])
  })

  // The first row is a separate but equal painter, so the comparison is by value; each other row
  // changes one field.
  it.each([
    [new TrimOverlayPainter(10, 20, TrimMode.sides), false],
    [new TrimOverlayPainter(11, 20, TrimMode.sides), true],
    [new TrimOverlayPainter(10, 21, TrimMode.sides), true],
    [new TrimOverlayPainter(10, 20, TrimMode.middle), true],
  ])('%o repaints over the same at 10 to 20 in sides: %s', (painter, expected) => {
    expect(painter.shouldRepaint(new TrimOverlayPainter(10, 20, TrimMode.sides))).toBe(expected)
  })
})

describe('the duration scale', () => {
  // The totals sit on the table's bounds and just past them, because a bound belongs to its own
  // row: 10 still gives 1, while 10.5 moves on to the row for 15 and gives 2. 3601 fits no row and
  // gets the fallback of 900.
  it.each([
    // total seconds, step
    [0.5, 1],
    [10, 1],
    [10.5, 2],
    [15, 2],
    [16, 3],
    [20, 3],
    [25, 4],
    [26, 5],
    [40, 5],
    [41, 10],
    [60, 10],
    [61, 15],
    [120, 15],
    [180, 20],
    [240, 25],
    [300, 30],
    [301, 50],
    [420, 50],
    [480, 60],
    [481, 90],
    [900, 90],
    [1200, 120],
    [1800, 160],
    [1801, 300],
    [3600, 300],
    [3601, 900],
    [36_000, 900],
  ])('a total of %f s has a tick every %i s', (total, step) => {
    expect(chooseInterval(total)).toBe(step)
  })

  // The same label can stand for two times: 60 reads "1:00" as minutes and seconds, 3600 as hours
  // and minutes. For 3725 the hour is 1 and the minutes are 62 % 60 = 2; the 5 seconds left are
  // dropped.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [75, '1:15'],
    [600, '10:00'],
    [60, '1:00'],
    [3600, '1:00'],
    [3725, '1:02'],
    [36_000, '10:00'],
  ])('%i s reads %s', (seconds, label) => {
    expect(formatTime(seconds)).toBe(label)
  })

  // Ticks fall on multiples of the step, so the total gets one only when the step divides it. At
  // 10.5 the step is 2 and the last tick is 10, at about 95.2 of 100. The expected x repeats the
  // painter's order of division and multiplication, since the line is compared exactly.
  it.each([
    // total seconds, labels, x of the last tick in a box 100 wide
    [10, ['0:00', '0:01', '0:02', '0:03', '0:04', '0:05', '0:06', '0:07', '0:08', '0:09', '0:10'], 100],
    [10.5, ['0:00', '0:02', '0:04', '0:06', '0:08', '0:10'], (10 / 10.5) * 100],
    [3700, ['0:00', '15:00', '30:00', '45:00', '1:00'], (3600 / 3700) * 100],
  ])('over %f s draws the ticks labelled %j, the last at x %f', (total, labels, lastX) => {
    const drawn = drawnBy(new DurationScalePainter(total, 0xffffffff), 100, 30)
    const ticks = strokes(drawn)
    expect(ticks).toHaveLength(labels.length)
    expect(ticks.at(-1)).toEqual({
      kind: 'stroke',
      shapes: [line(lastX, 0, 6)],
      style: '#ffffff',
      lineWidth: 1,
    })
    expect(texts(drawn).map((text) => text.text)).toEqual(labels)
    const last = texts(drawn).at(-1)
    expect(last).toMatchObject({
      y: 8,
      baseline: 'top',
      font: expect.stringMatching(/^10px /),
      style: '#ffffff',
    })
    // The label is centred on its tick, so it starts half its measured width to the left; the
    // recording context measures a fixed width per character.
    expect(last?.x).toBeCloseTo(lastX - ((labels.at(-1) as string).length * recordedCharWidth) / 2)
  })

  // NaN is caught because the painter asks whether the total is above 0, which is false for NaN
  // too.
  it.each([0, -5, Number.NaN])('over %f s draws nothing', (total) => {
    expect(drawnBy(new DurationScalePainter(total, 0xffffffff))).toEqual([])
  })
})

describe('SplitterWaveformPainter', () => {
  // Tells the two part boxes from the bars by their corner radius: 8 for a box, 1.5 for a bar.
  const boxes = (drawn: Drawn[]) =>
    drawn.flatMap((entry) =>
      (entry.kind === 'fill' || entry.kind === 'stroke') &&
      entry.shapes.some((shape) => shape.kind === 'roundRect' && shape.radius === 8)
        ? [entry]
        : [],
    )
  const barsIn = (drawn: Drawn[], style: string) =>
    drawn.flatMap((entry) => (entry.kind === 'fill' && entry.style === style ? entry.shapes : []))
  const lit = 'rgba(255, 255, 255, 0.902)'
  const dim = 'rgba(158, 158, 158, 0.4)'

  // The split at 50 leaves 2 px free on either side, hence boxes of 48 at 0 and 52. Bars come
  // every 4 px, so 12 fit in each. Two values over 12 bars give six of each: 0.9 × 50 = 45 and
  // half of that, 22.5.
  it('draws the selected part lit and the other dim, each box with the whole bar list resampled', () => {
    const drawn = drawnBy(new SplitterWaveformPainter([1, 0.5], 0.5, false), 100, 50)
    const [firstFill, firstLine, secondFill, secondLine] = boxes(drawn)
    expect(firstFill).toMatchObject({
      kind: 'fill',
      style: 'rgba(68, 138, 255, 0.7)',
      shapes: [{ x: 0, y: 0, width: 48, height: 50 }],
    })
    expect(firstLine).toMatchObject({ kind: 'stroke', style: '#2196f3', lineWidth: 3 })
    expect(secondFill).toMatchObject({ style: 'rgba(158, 158, 158, 0.3)', shapes: [{ x: 52, width: 48 }] })
    expect(secondLine).toMatchObject({ style: 'rgba(158, 158, 158, 0.5)', lineWidth: 1 })
    const firstBars = barsIn(drawn, lit)
    expect(firstBars).toHaveLength(12)
    expect(firstBars[0]).toEqual({ kind: 'roundRect', x: 0, y: 2.5, width: 2.5, height: 45, radius: 1.5 })
    expect(firstBars.map((bar) => (bar.kind === 'roundRect' ? bar.height : 0))).toEqual([
      ...new Array(6).fill(45),
      ...new Array(6).fill(22.5),
    ])
    expect(barsIn(drawn, dim).map((bar) => (bar.kind === 'roundRect' ? bar.x : 0))).toEqual(
      Array.from({ length: 12 }, (_, i) => 52 + 4 * i),
    )
  })

  // The first part is still drawn first; only the colours change places.
  it('lights the second part when it is selected', () => {
    const drawn = drawnBy(new SplitterWaveformPainter([1], 0.5, true), 100, 50)
    expect(boxes(drawn).map((entry) => entry.style)).toEqual([
      'rgba(158, 158, 158, 0.3)',
      'rgba(158, 158, 158, 0.5)',
      'rgba(68, 138, 255, 0.7)',
      '#2196f3',
    ])
  })

  // With the split at 0 the first part has no width left and is not drawn; the second starts at 2,
  // and its 98 px hold 24 whole bars. In 5 px each part keeps 2.5 − 2 = 0.5, too narrow for a bar.
  // An empty bar list draws no boxes either.
  it.each([
    // bars, split fraction, box width, boxes (x, width), bars in them
    [[1], 0, 100, [[2, 98]], 24],
    [
      [1],
      0.5,
      5,
      [
        [0, 0.5],
        [4.5, 0.5],
      ],
      0,
    ],
    [[], 0.5, 100, [], 0],
  ])('%j split at %f in %i px: boxes %j with %i bars', (values, fraction, width, expected, barCount) => {
    const drawn = drawnBy(new SplitterWaveformPainter(values, fraction, true), width, 50)
    const fills = boxes(drawn).filter((entry) => entry.kind === 'fill')
    expect(
      fills.flatMap((entry) =>
        entry.shapes.map((shape) => shape.kind === 'roundRect' && [shape.x, shape.width]),
      ),
    ).toEqual(expected)
    expect([...barsIn(drawn, lit), ...barsIn(drawn, dim)]).toHaveLength(barCount)
  })

  // The minimum is centred like other bars: (50 − 4) / 2 = 23.
  it('draws a quiet bar 4 px tall at the least', () => {
    const drawn = drawnBy(new SplitterWaveformPainter([0], 0.5, false), 100, 50)
    expect(
      barsIn(drawn, lit).every((bar) => bar.kind === 'roundRect' && bar.height === 4 && bar.y === 23),
    ).toBe(true)
  })

  // Bar lists are compared by identity, so a copy with equal values repaints. A caller that wants
  // to avoid redrawing has to pass the same array, and changing that array in place would go
  // unnoticed.
  it.each([
    ['another list', (bars: number[]) => new SplitterWaveformPainter([...bars], 0.5, false), true],
    ['the same list', (bars: number[]) => new SplitterWaveformPainter(bars, 0.5, false), false],
    ['another split', (bars: number[]) => new SplitterWaveformPainter(bars, 0.6, false), true],
    ['the other part', (bars: number[]) => new SplitterWaveformPainter(bars, 0.5, true), true],
  ])('%s repaints: %s', (_what, make, expected) => {
    const bars = [0.5]
    expect(make(bars).shouldRepaint(new SplitterWaveformPainter(bars, 0.5, false))).toBe(expected)
  })
})

describe('needsRepaint', () => {
  const seek = (x: number) => new SeekbarPainter(x, 0xfff59e0b)
  // A different number of layers is enough to repaint. With equal numbers, layers are compared by
  // position, and a painter of another class in the same place counts as a change.
  it.each([
    [[seek(1)], [seek(1)], false],
    [[seek(1)], [seek(2)], true],
    [[seek(1), seek(2)], [seek(1)], true],
    [[new TrimOverlayPainter(1, 2, TrimMode.sides)], [seek(1)], true],
  ])('%o over %o: %s', (painters, old, expected) => {
    expect(needsRepaint(painters, old)).toBe(expected)
  })
})

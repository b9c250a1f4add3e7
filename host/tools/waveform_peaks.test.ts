/*
 * Checks the peak reducer on samples made in memory, without FFmpeg. Small cases carry bars worked
 * out by hand; larger ones are compared with `barsOfWhole`, which reads the complete bytes at once
 * and so knows its window from the start. `reduced` feeds the same bytes in chunks of a chosen
 * size, with a chosen number of kept peaks, to force split samples and merges.
 */
import { describe, expect, it } from 'vitest'
import { createPeakReducer } from './waveform_peaks'

/** The bytes of s16le samples. */
function pcm(samples: readonly number[], trailingByte = false): Uint8Array {
  // The spare byte is 0x7f, not zero, so reading it as part of a sample would show in the bars.
  const bytes = Buffer.alloc(samples.length * 2 + (trailingByte ? 1 : 0), 0x7f)
  samples.forEach((sample, i) => {
    bytes.writeInt16LE(sample, i * 2)
  })
  return bytes
}

/** The bar rule read straight off the whole decode, to hold the streaming reducer against. */
function barsOfWhole(bytes: Uint8Array): number[] {
  const n = bytes.length
  const window = Math.max(Math.floor(Math.floor(n / 2) / 400), 1)
  const bars: number[] = []
  // The loop ends at a lone last byte or after 400 bars, whichever comes first. Of 3,001 samples
  // in windows of 7, the last 201 reach no bar.
  for (let i = 0; i + 1 < n && bars.length < 400; i += 2 * window) {
    const end = Math.min(i + 2 * window, n)
    let peak = 0
    for (let j = i; j + 1 < end; j += 2) peak = Math.max(peak, Math.abs(Buffer.from(bytes).readInt16LE(j)))
    bars.push(peak / 32768)
  }
  while (bars.length < 400) bars.push(0)
  return bars
}

function reduced(bytes: Uint8Array, chunkBytes = bytes.length, keptPeaks?: number): number[] {
  const reducer = createPeakReducer(keptPeaks)
  for (let i = 0; i < bytes.length; i += chunkBytes) reducer.push(bytes.subarray(i, i + chunkBytes))
  return reducer.bars()
}

const zeros = (count: number) => new Array<number>(count).fill(0)

describe('the waveform bars of a decode', () => {
  it.each([
    ['nothing decoded', pcm([]), zeros(400)],
    [
      '5 samples give 5 bars, then zeros',
      pcm([100, -200, 0, 16384, -16384]),
      [100 / 32768, 200 / 32768, 0, 0.5, 0.5, ...zeros(395)],
    ],
    ['a trailing odd byte is ignored', pcm([16384], true), [0.5, ...zeros(399)]],
    ['−32768 is full scale', pcm([-32768]), [1, ...zeros(399)]],
    ['32767 is just under it', pcm([32767]), [32767 / 32768, ...zeros(399)]],
    [
      '1,000 samples give windows of 2 over the first 800',
      pcm(Array.from({ length: 1000 }, (_, i) => (i < 800 ? i * 8 : 32000))),
      Array.from({ length: 400 }, (_, bar) => ((2 * bar + 1) * 8) / 32768),
    ],
  ])('%s', (_what, bytes, bars) => {
    expect(reduced(bytes)).toEqual(bars)
  })

  // Odd chunks end in the middle of a sample, so its low byte must be carried to the next push;
  // with 1 byte, each sample is put together that way.
  it.each([1, 3, 7, 4096])('gives the same bars whatever the chunks (%i bytes)', (chunkBytes) => {
    const bytes = pcm(
      Array.from({ length: 3001 }, (_, i) => ((i * 7919) % 65536) - 32768),
      true,
    )
    expect(reduced(bytes, chunkBytes)).toEqual(barsOfWhole(bytes))
  })

  it('merges kept peaks without losing one, so windows that fall on their edges stay exact', () => {
    // 6,400 samples in 1,024 kept peaks: each covers 8 samples, and a window of 16 two of them.
    const bytes = pcm(Array.from({ length: 6400 }, (_, i) => Math.round(Math.sin(i * i) * 30000)))
    // Chunks of 500 samples also end inside a kept peak once it covers 8, so a half-filled one
    // must go on filling with the next push.
    expect(reduced(bytes, 1000, 1024)).toEqual(barsOfWhole(bytes))
  })

  it('puts a lone peak inside a window in its bar when windows do not fall on the kept peaks’ edges', () => {
    // Windows of 2,500 samples over kept peaks of 1,024; the peak lies in the middle of bar 200.
    const samples = new Array<number>(1_000_003).fill(0)
    samples[501_250] = -20000
    // The peak falls in kept peak 489, which starts at sample 500,736. Divided by 2,500 that is
    // 200.3, so it still counts for bar 200.
    const bars = reduced(pcm(samples), 65536, 1024)
    const window = Math.floor(1_000_003 / 400)
    expect(bars.indexOf(20000 / 32768)).toBe(Math.floor(501_250 / window))
    expect(bars.filter((bar) => bar > 0)).toHaveLength(1)
  })
})

import { waveformBarCount } from '../../protocol/audio_tools'

/** Full scale of a signed 16-bit sample: −32768 reads as exactly 1.0. */
const fullScale = 32768

/** Peaks kept while the decode streams; when full, neighbours merge and each covers twice the samples. */
const defaultKeptPeaks = 1 << 16

export interface PeakReducer {
  /** Takes the next bytes of the decode (s16le mono); a sample may be split across chunks. */
  push(chunk: Uint8Array): void
  /** The bars of everything pushed; a trailing odd byte is ignored. */
  bars(): number[]
}

/**
 * Reduces a decode to its bars while it streams, in memory that does not grow with the song. Each
 * bar is the peak of its window of w = max(samples ÷ 400, 1) samples; a decode shorter than 400
 * samples gives one bar per sample, then zeros. The window's edges are exact while every sample has
 * its own kept peak (about 1.5 s), and fall on a kept peak's edge beyond that: at least 80 of them
 * make up one window, so a peak moves by less than 1/80 of a bar at most.
 */
export function createPeakReducer(keptPeaks = defaultKeptPeaks): PeakReducer {
  const peaks = new Uint16Array(keptPeaks)
  let samplesPerPeak = 1
  let peakIndex = 0
  let inPeak = 0
  let samples = 0
  let carried: number | undefined

  const take = (sample: number) => {
    if (peakIndex === keptPeaks) {
      for (let i = 0; i < keptPeaks / 2; i++) peaks[i] = Math.max(peaks[2 * i] ?? 0, peaks[2 * i + 1] ?? 0)
      peaks.fill(0, keptPeaks / 2)
      peakIndex = keptPeaks / 2
      samplesPerPeak *= 2
    }
    const magnitude = Math.abs((sample << 16) >> 16)
    if (magnitude > (peaks[peakIndex] ?? 0)) peaks[peakIndex] = magnitude
    samples++
    if (++inPeak === samplesPerPeak) {
      inPeak = 0
      peakIndex++
    }
  }

  return {
    push(chunk) {
      let start = 0
      if (carried !== undefined && chunk.length > 0) {
        take(carried | ((chunk[0] ?? 0) << 8))
        carried = undefined
        start = 1
      }
      const end = start + ((chunk.length - start) & ~1)
      for (let j = start; j < end; j += 2) take((chunk[j] ?? 0) | ((chunk[j + 1] ?? 0) << 8))
      if (end < chunk.length) carried = chunk[end]
    },
    bars() {
      const window = Math.max(Math.floor(samples / waveformBarCount), 1)
      const bars = new Array<number>(waveformBarCount).fill(0)
      const used = Math.ceil(samples / samplesPerPeak)
      for (let i = 0; i < used; i++) {
        const bar = Math.floor((i * samplesPerPeak) / window)
        if (bar >= waveformBarCount) break
        bars[bar] = Math.max(bars[bar] ?? 0, (peaks[i] ?? 0) / fullScale)
      }
      return bars
    },
  }
}

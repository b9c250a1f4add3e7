import { waveformBarCount } from '../../protocol/audio_tools'

/** Full scale of a signed 16-bit sample: −32768 reads as exactly 1.0. */
const fullScale = 32768

/** Peaks kept while the decode streams; when full, neighbours merge and each covers twice the samples. */
const defaultKeptPeaks = 1 << 16

/** Whether an Int16Array reads s16le as it lies in the pipe's bytes. */
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/**
 * The largest magnitude among `values[at..end)`. The highest and lowest are tracked apart: a branch on
 * each sample's sign is taken at random on real sound, and costs several times the loop itself.
 */
function magnitudeOf(values: Int16Array, at: number, end: number): number {
  let high = 0
  let low = 0
  for (let i = at; i < end; i++) {
    const value = values[i] as number
    if (value > high) high = value
    else if (value < low) low = value
  }
  return Math.max(high, -low)
}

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

  const mergeWhenFull = () => {
    if (peakIndex < keptPeaks) return
    for (let i = 0; i < keptPeaks / 2; i++) peaks[i] = Math.max(peaks[2 * i] ?? 0, peaks[2 * i + 1] ?? 0)
    peaks.fill(0, keptPeaks / 2)
    peakIndex = keptPeaks / 2
    samplesPerPeak *= 2
  }

  /** Takes `values` whole: each run that fills the current kept peak in one tight loop. */
  const takeAll = (values: Int16Array) => {
    let at = 0
    while (at < values.length) {
      mergeWhenFull()
      const end = Math.min(values.length, at + samplesPerPeak - inPeak)
      peaks[peakIndex] = Math.max(peaks[peakIndex] as number, magnitudeOf(values, at, end))
      samples += end - at
      inPeak += end - at
      at = end
      if (inPeak === samplesPerPeak) {
        inPeak = 0
        peakIndex++
      }
    }
  }

  /** The whole samples of `bytes` as 16-bit values, copied only when they do not lie on a 2-byte boundary. */
  const samplesOf = (bytes: Uint8Array): Int16Array => {
    const count = bytes.length >> 1
    if (littleEndian && bytes.byteOffset % 2 === 0)
      return new Int16Array(bytes.buffer, bytes.byteOffset, count)
    const values = new Int16Array(count)
    for (let i = 0; i < count; i++) values[i] = (bytes[2 * i] ?? 0) | ((bytes[2 * i + 1] ?? 0) << 8)
    return values
  }

  return {
    push(chunk) {
      let start = 0
      if (carried !== undefined && chunk.length > 0) {
        takeAll(new Int16Array([carried | ((chunk[0] ?? 0) << 8)]))
        carried = undefined
        start = 1
      }
      const end = start + ((chunk.length - start) & ~1)
      takeAll(samplesOf(chunk.subarray(start, end)))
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

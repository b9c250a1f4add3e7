/** One progress report of a running FFmpeg command. */
export interface FfmpegProgress {
  /** Media time written so far, in ms. */
  timeMs: number
}

/** FFmpeg's clock text `HH:MM:SS.fraction` in whole ms; undefined for N/A or a time before the start. */
export function clockMs(text: string): number | undefined {
  const match = /^(\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/.exec(text)
  if (match === null) return undefined
  const [, hours, minutes, seconds] = match
  return Math.round((Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)) * 1000)
}

/**
 * Reads FFmpeg's `-progress` output: blocks of `key=value` lines, each ended by a `progress=` line.
 * Each block with a readable time becomes one report. Chunks may split lines anywhere.
 */
export function createProgressReader(report: (progress: FfmpegProgress) => void) {
  let pending = ''
  let timeMs: number | undefined
  const line = (text: string) => {
    const split = text.indexOf('=')
    const key = text.slice(0, split)
    const value = text.slice(split + 1).trim()
    if (key === 'out_time') timeMs = clockMs(value)
    else if (key === 'progress') {
      if (timeMs !== undefined) report({ timeMs })
      timeMs = undefined
    }
  }
  return {
    push(chunk: string): void {
      const lines = (pending + chunk).split('\n')
      pending = lines.pop() ?? ''
      for (const text of lines) line(text)
    },
  }
}

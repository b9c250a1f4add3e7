/** One line of the app's log. */
export interface AppLogLine {
  readonly level: 'info' | 'error'
  readonly line: string
  /** The error the line is about, when there is one. */
  readonly error?: unknown
}

type Sink = (entry: AppLogLine) => void

// The browser's console is the log of the running app; the only console calls of the app are here.
const consoleSink: Sink = ({ level, line, error }) => {
  if (level === 'error') console.error(line, ...(error === undefined ? [] : [error]))
  else console.log(line)
}

let sink: Sink = consoleSink

/** The app's log: every line the app prints goes through it. */
export const appLog = {
  /** Prints a line of the app's own progress. */
  info(line: string): void {
    sink({ level: 'info', line })
  },
  /** Prints a failure the app handled (a fallback is in force), with the error when there is one. */
  error(line: string, error?: unknown): void {
    sink({ level: 'error', line, error })
  },
}

/** A log line printer, for code that takes where to print as a plain function. */
export type LogLine = (line: string) => void

/** `appLog.info` as a plain function. */
export const logLine: LogLine = (line) => appLog.info(line)

/** What a capture has seen, for tests. */
export interface AppLogCapture {
  readonly entries: readonly AppLogLine[]
  /** The text of every line, in order. */
  readonly lines: readonly string[]
  /** Sends the log back to the console. */
  restore(): void
}

/** Keeps every line from now on instead of printing it, until `restore`. */
export function captureAppLog(): AppLogCapture {
  const entries: AppLogLine[] = []
  sink = (entry) => entries.push(entry)
  return {
    entries,
    get lines() {
      return entries.map((entry) => entry.line)
    },
    restore() {
      sink = consoleSink
    },
  }
}

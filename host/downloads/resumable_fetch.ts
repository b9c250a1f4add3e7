import type { FileHandle } from 'node:fs/promises'
import type { IncomingHttpHeaders } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import { DeviceError } from '../../protocol/errors'
import { type HttpClient, HttpClientError } from '../http/http_client'
import { isAudioStart, isRefusedAudioType } from './audio_bytes'

/** Cut connections in a row, without a byte gained between them, before a download fails. */
const maxCutsInARow = 3
const pauseAfterCutMs = 500
/** Enough of a file's start to tell its format. */
const startBytes = 12
/** What is held of an answer before it is written, at most, and for how long at most, in ms. */
const batchBytes = 1024 * 1024
const batchMs = 250

export interface ResumableFetch {
  http: HttpClient
  url: string
  file: FileHandle
  signal: AbortSignal
  /** Told the bytes held and the whole size once known, after each piece written. */
  onBytes(written: number, total: number | undefined): void
}

/**
 * Fetches `url` into `file`. A connection cut mid-way is asked again for the rest with Range; a
 * server that answers the whole file instead (it ignores ranges) starts it again from the top.
 * Fails with `invalid-media` when what came is not audio (a page, JSON, text, nothing at all), and
 * as a network failure when the connection keeps being cut or the answer keeps ending short.
 */
export async function fetchResumable(fetch: ResumableFetch): Promise<void> {
  const { status, start } = await fetchWhole(fetch)
  if (!isAudioStart(start))
    throw new DeviceError('invalid-media', 'The audio origin answered something that is not audio.', status)
}

/** Fetches the whole answer into the file; answers the last answer's status and the file's first bytes. */
async function fetchWhole({ http, url, file, signal, onBytes }: ResumableFetch) {
  const start = Buffer.alloc(startBytes)
  let total: number | undefined
  let status: number | undefined
  const batch = createFileBatch(file, (written) => onBytes(written, total))
  for (let cuts = 0; ; ) {
    const written = batch.written
    try {
      const answer = await http.stream(url, {
        signal,
        headers: written > 0 ? { range: `bytes=${written}-` } : {},
      })
      status = answer.status
      const resumed = written > 0 && answer.status === 206 && rangeStart(answer.headers) === written
      if (!resumed && answer.status !== 200) {
        answer.body.destroy()
        throw new HttpClientError('status', `The audio origin answered ${answer.status}.`, answer.status)
      }
      if (isRefusedAudioType(answer.headers['content-type'])) {
        answer.body.destroy()
        throw new DeviceError(
          'invalid-media',
          `The audio origin answered ${answer.headers['content-type']}, not audio.`,
          answer.status,
        )
      }
      if (!resumed) await batch.restart()
      total = wholeSize(answer.headers, resumed) ?? total
      for await (const chunk of answer.body as AsyncIterable<Buffer>) {
        const at = batch.end
        if (at < startBytes) chunk.copy(start, at, 0, startBytes - at)
        await batch.add(chunk)
      }
      await batch.flush()
      if (total === undefined || batch.written >= total)
        return { status: answer.status, start: start.subarray(0, Math.min(batch.written, startBytes)) }
      throw new HttpClientError('network', 'The connection ended before the whole section came.', status)
    } catch (error) {
      if (signal.aborted || !isCut(error)) throw error
      // What came before the cut counts, so the next answer is asked for the rest.
      await batch.flush()
      cuts = batch.written > written ? 1 : cuts + 1
      if (cuts > maxCutsInARow) throw asNetworkFailure(error, status)
      await sleep(pauseAfterCutMs, undefined, { signal })
    }
  }
}

/**
 * The answer's pieces on their way into the file, a batch at a time: a write for each piece that came
 * costs more than a fast download itself, and a slow one still shows its progress. `onWritten` is
 * told the bytes in the file after each batch.
 */
function createFileBatch(file: FileHandle, onWritten: (written: number) => void) {
  let pieces: Buffer[] = []
  let held = 0
  let written = 0
  let flushedAt = performance.now()
  const flush = async () => {
    flushedAt = performance.now()
    if (held === 0) return
    await writeAll(file, pieces, written)
    written += held
    pieces = []
    held = 0
    onWritten(written)
  }
  return {
    /** The bytes in the file. */
    get written() {
      return written
    },
    /** Where the next piece goes in the file. */
    get end() {
      return written + held
    },
    async add(piece: Buffer) {
      pieces.push(piece)
      held += piece.length
      if (held >= batchBytes || performance.now() - flushedAt >= batchMs) await flush()
    },
    flush,
    /** Empties the file, for an answer that starts it again from the top. */
    async restart() {
      pieces = []
      held = 0
      written = 0
      await file.truncate(0)
    },
  }
}

/** A cut the download gave up on, as the network failure it is, with the last answer's status. */
function asNetworkFailure(error: unknown, status: number | undefined): DeviceError {
  if (error instanceof HttpClientError) return error
  const code = (error as NodeJS.ErrnoException).code ?? 'a cut'
  return new HttpClientError('network', `The connection to the audio origin kept failing (${code}).`, status)
}

/** A failure of the connection, worth asking again; a refusal or an unwanted status is not. */
function isCut(error: unknown): boolean {
  if (error instanceof HttpClientError) return error.failure === 'network' || error.failure === 'timeout'
  return connectionCodes.has((error as NodeJS.ErrnoException).code ?? '')
}

/** How a body read fails when its connection goes; a write to a full disk fails otherwise. */
const connectionCodes = new Set([
  'ERR_STREAM_PREMATURE_CLOSE',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
])

function rangeStart(headers: IncomingHttpHeaders): number | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(String(headers['content-range'] ?? ''))
  return match === null ? undefined : Number(match[1])
}

function wholeSize(headers: IncomingHttpHeaders, resumed: boolean): number | undefined {
  const declared = resumed
    ? /\/(\d+)$/.exec(String(headers['content-range'] ?? ''))?.[1]
    : headers['content-length']
  const size = Number(declared)
  return declared !== undefined && Number.isSafeInteger(size) ? size : undefined
}

/** Writes the whole of the pieces at `position`, so a full disk fails instead of leaving a hole. */
async function writeAll(file: FileHandle, pieces: Buffer[], position: number): Promise<void> {
  const { bytesWritten } = await file.writev(pieces, position)
  const size = pieces.reduce((sum, piece) => sum + piece.length, 0)
  if (bytesWritten === size) return
  // A short write (the disk filling up) goes on from where it stopped, so the error comes with it.
  const rest = Buffer.concat(pieces).subarray(bytesWritten)
  for (let done = 0; done < rest.length; ) {
    done += (await file.write(rest, done, rest.length - done, position + bytesWritten + done)).bytesWritten
  }
}

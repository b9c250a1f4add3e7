import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { FileReading } from './tag_reader'
import type { TagAnswer, TagRequest, TagWorkerData } from './tag_worker'
import { tagWorkerScript } from './tag_worker_script'

/**
 * Threads for reading tags: the cores but one, which writes the index, and never more than two. Each
 * holds its own heap (about 15 MB), and more than two barely speed a scan whose index is written on
 * one thread.
 */
export function defaultPoolSize(cores = availableParallelism()): number {
  return Math.max(1, Math.min(2, cores - 1))
}

/**
 * A thread's heap: a small young generation, which a parse's short-lived objects would otherwise grow
 * to tens of MB, and an old one ample for the parser. A thread that runs out ends like one that fails.
 */
const threadHeap = { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 }

/** Files sent to a thread in one message: enough to make the message cost nothing beside the parsing. */
const chunkSize = 16

/** Messages a thread holds at once, so it has the next files while its answer travels back. */
const chunksPerThread = 2

/** Threads that had nothing to do this long end, since each holds about 15 MB; the next scan starts them again. */
const defaultIdleMs = 30_000

export interface TagPoolLog {
  warn(fields: Record<string, unknown>, message: string): void
}

interface Task {
  real: string
  resolve(reading: FileReading | undefined): void
}

interface Thread {
  worker: Worker
  chunks: Map<number, Task[]>
  answered: boolean
}

/**
 * Reads tags on worker threads. Threads start when files are first asked for, at most `size` of them
 * and no more than the files need, and end after `idleMs` without work or at `close`. A file whose
 * thread fails is answered as not readable now (undefined), so the next scan looks at it again.
 */
export function createTagPool(options: {
  size?: number
  idleMs?: number
  log: TagPoolLog
  /** The FFmpeg binary the threads run. */
  ffmpegPath: string
  /** The real folders of the storage roots; a file elsewhere is not read. */
  rootReals: readonly string[]
}) {
  const size = options.size ?? defaultPoolSize()
  const idleMs = options.idleMs ?? defaultIdleMs
  let idleTimer: NodeJS.Timeout | undefined
  const waiting: Task[] = []
  const threads = new Set<Thread>()
  let nextChunk = 0
  let planned = false
  let closed = false
  let script: string | undefined
  let loading = false

  const settle = (tasks: readonly Task[]) => {
    for (const task of tasks) task.resolve(undefined)
  }

  /** Gets the threads' script, then hands out what waits; when it cannot be made, the files wait for the next scan. */
  function load(): void {
    if (loading) return
    loading = true
    tagWorkerScript().then(
      (loaded) => {
        script = loaded
        dispatch()
      },
      (error: unknown) => {
        loading = false
        options.log.warn({ err: error }, 'the tag reading threads cannot be started')
        settle(waiting.splice(0))
      },
    )
  }

  function start(code: string): Thread {
    const worker = new Worker(code, {
      eval: true,
      // Plain JavaScript: the thread needs none of the device's loader flags.
      execArgv: [],
      workerData: {
        ffmpegPath: options.ffmpegPath,
        rootReals: [...options.rootReals],
      } satisfies TagWorkerData,
      resourceLimits: threadHeap,
    })
    const thread: Thread = { worker, chunks: new Map(), answered: false }
    worker.on('message', ({ chunk, readings }: TagAnswer) => {
      const tasks = thread.chunks.get(chunk) ?? []
      thread.chunks.delete(chunk)
      thread.answered = true
      tasks.forEach((task, i) => {
        task.resolve(readings[i] ?? undefined)
      })
      dispatch()
    })
    worker.on('error', (error) => options.log.warn({ err: error }, 'a tag reading thread failed'))
    worker.on('exit', () => {
      threads.delete(thread)
      for (const tasks of thread.chunks.values()) settle(tasks)
      thread.chunks.clear()
      // A thread that could not even start would fail again: the files waiting now wait for the next scan.
      if (!thread.answered && !closed) settle(waiting.splice(0))
      else dispatch()
    })
    threads.add(thread)
    return thread
  }

  /** Ends every thread once none has work for `idleMs`; never keeps the process alive by itself. */
  function endWhenIdle(): void {
    clearTimeout(idleTimer)
    idleTimer = undefined
    if (closed || waiting.length > 0 || [...threads].some((thread) => thread.chunks.size > 0)) return
    idleTimer = setTimeout(() => {
      // Out of the set at once, so no file is handed to a thread that is ending.
      for (const thread of threads) {
        threads.delete(thread)
        void thread.worker.terminate()
      }
    }, idleMs)
    idleTimer.unref()
  }

  /** Hands waiting files to idle threads, starting one while none is idle and the pool has room. */
  function dispatch(): void {
    planned = false
    if (script === undefined) {
      if (waiting.length > 0 && !closed) load()
      return
    }
    while (waiting.length > 0 && !closed) {
      const idle = [...threads].find((thread) => thread.chunks.size === 0)
      const thread =
        idle ??
        (threads.size < size
          ? start(script)
          : [...threads]
              .filter((candidate) => candidate.chunks.size < chunksPerThread)
              .sort((a, b) => a.chunks.size - b.chunks.size)[0])
      if (thread === undefined) break
      const tasks = waiting.splice(0, chunkSize)
      const chunk = nextChunk++
      thread.chunks.set(chunk, tasks)
      thread.worker.postMessage({ chunk, files: tasks.map((task) => task.real) } satisfies TagRequest)
    }
    endWhenIdle()
  }

  return {
    /** The tags of the file at the real path `real`; undefined when it cannot be read now. */
    read(real: string): Promise<FileReading | undefined> {
      if (closed) return Promise.reject(new Error('The tag reading threads are closed.'))
      return new Promise((resolve) => {
        waiting.push({ real, resolve })
        // Files asked for together go out in full messages.
        if (!planned) {
          planned = true
          queueMicrotask(dispatch)
        }
      })
    },

    /** How many threads run now. */
    get threads(): number {
      return threads.size
    },

    /** Ends every thread; files not read by then are answered as not readable now. */
    async close(): Promise<void> {
      closed = true
      clearTimeout(idleTimer)
      settle(waiting.splice(0))
      await Promise.all([...threads].map((thread) => thread.worker.terminate()))
    },
  }
}

export type TagPool = ReturnType<typeof createTagPool>

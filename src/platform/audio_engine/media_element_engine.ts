import {
  type AudioEngine,
  AudioEngineError,
  type AudioSource,
  type LoopMode,
  type PlayerState,
  type ProcessingState,
} from './audio_engine'
import { createValueStream } from './value_stream'

/** The part of an HTMLMediaElement the engine uses, so a test can hand in one that runs on a fake clock. */
export interface MediaElementLike {
  src: string
  currentTime: number
  readonly duration: number
  readonly readyState: number
  readonly error: { readonly code: number; readonly message: string } | null
  playbackRate: number
  defaultPlaybackRate: number
  volume: number
  loop: boolean
  play(): Promise<void>
  pause(): void
  load(): void
  removeAttribute(name: 'src'): void
  addEventListener(type: string, listener: () => void): void
  removeEventListener(type: string, listener: () => void): void
}

/** Turns an element's failure on `url` into the engine's error of the right kind. */
export type DescribeFailure = (
  url: string,
  error: { readonly code: number; readonly message: string } | null,
) => Promise<AudioEngineError>

/** MediaError codes, as the element reports them. */
export const mediaErrorCodes = { aborted: 1, network: 2, decode: 3, notSupported: 4 } as const

const haveFutureData = 3

/** Without a way to ask what stands at the address, the element's own code decides. */
export const describeByCode: DescribeFailure = async (_url, error) => {
  if (error?.code === mediaErrorCodes.decode)
    return new AudioEngineError('decode-failed', 'The file is damaged and cannot be decoded')
  if (error?.code === mediaErrorCodes.network)
    return new AudioEngineError('source-unavailable', 'The file could not be read')
  return new AudioEngineError('unsupported-format', 'This audio format cannot be played')
}

interface PendingLoad {
  resolve(duration: number | null): void
  reject(error: AudioEngineError): void
  positionMs: number
}

/** Where a raw play() rejection from the element comes from. */
function playFailure(error: unknown): AudioEngineError {
  const name = error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError')
    return new AudioEngineError('playback-refused', 'The browser allows sound only after a tap')
  if (name === 'NotSupportedError')
    return new AudioEngineError('unsupported-format', 'This audio format cannot be played')
  // AbortError: a new load or a pause came before the sound started.
  return new AudioEngineError('loading-interrupted', 'Loading interrupted')
}

/**
 * The engine over one long-lived media element: the playlist is the engine's own, and it moves the
 * element from source to source at each end as the loop mode says.
 */
export function createMediaElementEngine(
  element: MediaElementLike,
  describeFailure: DescribeFailure = describeByCode,
): AudioEngine {
  const playerState = createValueStream<PlayerState>(
    { playing: false, processingState: 'idle' },
    { distinct: true, equals: (a, b) => a.playing === b.playing && a.processingState === b.processingState },
  )
  const position = createValueStream(0, { distinct: true })
  const duration = createValueStream<number | null>(null, { distinct: true })
  const currentIndex = createValueStream<number | null>(null, { distinct: true })
  const currentSource = createValueStream<AudioSource | null>(null, { distinct: true })
  const errors = createValueStream<AudioEngineError | null>(null)
  let sources: readonly AudioSource[] = []
  let loopMode: LoopMode = 'off'
  let speed = 1
  let pending: PendingLoad | undefined
  /** Each load's number; answers that arrive for an older one are dropped. */
  let loadNumber = 0
  let seekWaiters: Array<() => void> = []

  const setState = (change: Partial<PlayerState>) => playerState.set({ ...playerState.value, ...change })
  const setProcessing = (processingState: ProcessingState) => setState({ processingState })
  const elementDuration = () =>
    Number.isFinite(element.duration) && element.duration >= 0 ? Math.round(element.duration * 1000) : null
  const releaseSeeks = () => {
    const waiting = seekWaiters
    seekWaiters = []
    for (const release of waiting) release()
  }
  const interrupt = () => {
    const overtaken = pending
    pending = undefined
    overtaken?.reject(new AudioEngineError('loading-interrupted', 'Loading interrupted'))
    releaseSeeks()
  }

  /** Moves the element to the source at `index`; resolves with its duration once it can play. */
  function load(index: number, positionMs: number): Promise<number | null> {
    const source = sources[index]
    if (source === undefined) return Promise.reject(invalidIndex(index))
    interrupt()
    const number = ++loadNumber
    currentIndex.set(index)
    currentSource.set(source)
    duration.set(null)
    position.set(positionMs)
    setProcessing('loading')
    const loaded = new Promise<number | null>((resolve, reject) => {
      pending = { resolve, reject, positionMs }
    })
    element.loop = loopMode === 'one'
    element.src = source.url
    // A new source takes the default rate, so the speed is kept there.
    element.defaultPlaybackRate = speed
    element.playbackRate = speed
    if (playerState.value.playing) {
      startElement(number).catch(() => {
        // A refusal is told on the errors stream; an overtaken start belongs to the newer load.
      })
    }
    return loaded
  }

  function startElement(number: number): Promise<void> {
    return element.play().catch((error: unknown) => {
      const failure = playFailure(error)
      // An overtaken start is the newer load's business; a source that fails is told by its error event.
      if (failure.code === 'playback-refused' && number === loadNumber) {
        setState({ playing: false })
        errors.set(failure)
      }
      throw failure
    })
  }

  const listeners: Record<string, () => void> = {
    loadedmetadata() {
      const load = pending
      if (load === undefined) return
      pending = undefined
      if (load.positionMs > 0) element.currentTime = load.positionMs / 1000
      duration.set(elementDuration())
      setProcessing(element.readyState >= haveFutureData ? 'ready' : 'buffering')
      load.resolve(elementDuration())
    },
    durationchange() {
      if (pending === undefined && elementDuration() !== null) duration.set(elementDuration())
    },
    canplay() {
      if (pending === undefined && playerState.value.processingState !== 'completed') setProcessing('ready')
    },
    playing() {
      setProcessing('ready')
    },
    waiting() {
      if (pending === undefined) setProcessing('buffering')
    },
    timeupdate() {
      if (pending === undefined) position.set(Math.round(element.currentTime * 1000))
    },
    seeked() {
      position.set(Math.round(element.currentTime * 1000))
      if (element.readyState >= haveFutureData && playerState.value.processingState === 'buffering')
        setProcessing('ready')
      releaseSeeks()
    },
    ended() {
      const index = currentIndex.value
      if (index === null) return
      position.set(elementDuration() ?? position.value)
      const next = index + 1 < sources.length ? index + 1 : loopMode === 'all' ? 0 : null
      if (next === null) {
        setProcessing('completed')
        return
      }
      load(next, 0).catch(() => {
        // Told on the errors stream by the error listener, since no caller waits for this load.
      })
    },
    error() {
      if (element.src === '' || currentIndex.value === null) return
      const number = loadNumber
      const url = element.src
      const load = pending
      pending = undefined
      void describeFailure(url, element.error).then((failure) => {
        if (number !== loadNumber) {
          load?.reject(new AudioEngineError('loading-interrupted', 'Loading interrupted'))
          return
        }
        setState({ playing: false, processingState: 'idle' })
        releaseSeeks()
        errors.set(failure)
        load?.reject(failure)
      })
    },
  }
  for (const [type, listener] of Object.entries(listeners)) element.addEventListener(type, listener)

  function invalidIndex(index: number): AudioEngineError {
    return new AudioEngineError('invalid-index', `No song at index ${index} of ${sources.length}`)
  }

  const hasSource = () => currentIndex.value !== null

  const engine: AudioEngine = {
    async setPlaylist(next, start = {}) {
      const index = start.initialIndex ?? 0
      if (next.length === 0) {
        await engine.stop()
        return null
      }
      if (!Number.isInteger(index) || index < 0 || index >= next.length) {
        throw new AudioEngineError('invalid-index', `No song at index ${index} of ${next.length}`)
      }
      sources = [...next]
      return load(index, Math.max(0, start.initialPositionMs ?? 0))
    },
    async play() {
      setState({ playing: true })
      if (!hasSource() || playerState.value.processingState === 'completed') return
      await startElement(loadNumber)
    },
    async pause() {
      setState({ playing: false })
      element.pause()
    },
    async stop() {
      interrupt()
      loadNumber++
      element.pause()
      element.removeAttribute('src')
      element.load()
      sources = []
      currentIndex.set(null)
      currentSource.set(null)
      duration.set(null)
      position.set(0)
      playerState.set({ playing: false, processingState: 'idle' })
    },
    async seek(positionMs, index) {
      const target = Math.max(0, positionMs)
      if (index !== undefined && index !== currentIndex.value) {
        if (index < 0 || index >= sources.length) throw invalidIndex(index)
        await load(index, target)
        return
      }
      const current = currentIndex.value
      if (current === null) return
      // A source that failed has nothing to seek in: the seek tries to load it again.
      if (playerState.value.processingState === 'idle' && pending === undefined) {
        await load(current, target)
        return
      }
      if (pending !== undefined) {
        pending.positionMs = target
        return
      }
      if (playerState.value.processingState === 'completed') setProcessing('buffering')
      const seeked = new Promise<void>((resolve) => seekWaiters.push(resolve))
      element.currentTime = target / 1000
      position.set(target)
      await seeked
    },
    async seekToNext() {
      const index = currentIndex.value
      if (index === null) return
      const next = index + 1 < sources.length ? index + 1 : loopMode === 'all' ? 0 : null
      if (next !== null) await engine.seek(0, next)
    },
    async seekToPrevious() {
      const index = currentIndex.value
      if (index === null) return
      const previous = index > 0 ? index - 1 : loopMode === 'all' ? sources.length - 1 : null
      if (previous !== null) await engine.seek(0, previous)
    },
    async setSpeed(next) {
      if (!(next > 0)) throw new RangeError(`A speed must be above 0, not ${next}`)
      speed = next
      element.defaultPlaybackRate = next
      element.playbackRate = next
    },
    async setLoopMode(mode) {
      loopMode = mode
      element.loop = mode === 'one'
    },
    async setVolume(volume) {
      element.volume = Math.min(1, Math.max(0, volume))
    },
    playerState,
    position,
    duration,
    currentIndex,
    currentSource,
    errors,
    get sources() {
      return sources
    },
    get loopMode() {
      return loopMode
    },
    get speed() {
      return speed
    },
    get volume() {
      return element.volume
    },
    dispose() {
      void engine.stop()
      for (const [type, listener] of Object.entries(listeners)) element.removeEventListener(type, listener)
    },
  }
  return engine
}

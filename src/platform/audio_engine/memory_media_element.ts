import { type MediaElementLike, mediaErrorCodes } from './media_element_engine'

/** A file a memory element can play, by its address. */
export interface MemoryMedia {
  /** Length in ms; null for a file whose length is never known. */
  durationMs: number | null
  /** How the file fails to load: a format the browser lacks, damaged data, or no file at all. */
  failure?: 'unsupported' | 'decode' | 'missing'
  /** Fake time its loading takes, in ms; 0 (the default) loads it before the next advance. */
  loadMs?: number
}

export interface MemoryMediaElement extends MediaElementLike {
  /** Makes `url` playable as described; an address never described loads as missing. */
  define(url: string, media: MemoryMedia): void
  /** Moves the fake clock on by `ms`: the position moves while playing, loads finish, sources end. */
  advance(ms: number): Promise<void>
  /** The fake clock, in ms since the element was made. */
  readonly now: number
  /** Every address the element was given, in order. */
  readonly loaded: readonly string[]
  /** Makes play refuse to start sound, as a browser does before the user's first tap. */
  refusePlayback(refuse: boolean): void
}

/** How often a playing element reports its position, in fake ms, as browsers do about 4 times a second. */
const timeUpdateMs = 250

function domError(name: string, message: string): Error {
  const error = new Error(message)
  error.name = name
  return error
}

/** Lets the events and promise steps queued so far run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * A media element that plays by a fake clock: nothing sounds, time moves only in `advance`, and events
 * are delivered after the step that caused them, as a browser queues them.
 */
export function createMemoryMediaElement(): MemoryMediaElement {
  const catalogue = new Map<string, MemoryMedia>()
  const listeners = new Map<string, Set<() => void>>()
  const loaded: string[] = []
  let now = 0
  let src = ''
  let media: MemoryMedia | undefined
  let readyState = 0
  let error: { code: number; message: string } | null = null
  let paused = true
  let ended = false
  let mediaMs = 0
  let loadDueAt: number | null = null
  let loadNumber = 0
  let waitingPlays: Array<{ resolve(): void; reject(error: Error): void }> = []
  let playbackRate = 1
  let defaultPlaybackRate = 1
  let volume = 1
  let loop = false
  let refusing = false

  const fire = (type: string) =>
    queueMicrotask(() => {
      for (const listener of [...(listeners.get(type) ?? [])]) listener()
    })
  const durationMs = () => (readyState === 0 ? null : (media?.durationMs ?? null))
  const playingNow = () => !paused && readyState >= 3 && !ended
  const rejectPlays = (reason: Error) => {
    const waiting = waitingPlays
    waitingPlays = []
    for (const play of waiting) play.reject(reason)
  }
  const startSound = () => {
    fire('playing')
    const waiting = waitingPlays
    waitingPlays = []
    for (const play of waiting) play.resolve()
  }

  function finishLoad(): void {
    loadDueAt = null
    if (media === undefined || media.failure !== undefined) {
      const failure = media?.failure ?? 'missing'
      error =
        failure === 'decode'
          ? { code: mediaErrorCodes.decode, message: 'PIPELINE_ERROR_DECODE' }
          : failure === 'unsupported'
            ? { code: mediaErrorCodes.notSupported, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' }
            : { code: mediaErrorCodes.network, message: 'HTTP 404' }
      rejectPlays(domError('NotSupportedError', 'The element has no supported sources.'))
      fire('error')
      return
    }
    readyState = 4
    fire('durationchange')
    fire('loadedmetadata')
    fire('canplay')
    if (!paused) startSound()
  }

  function reachEnd(): void {
    const length = durationMs() ?? 0
    mediaMs = length
    if (loop && length > 0) {
      mediaMs = 0
      fire('seeked')
      return
    }
    fire('timeupdate')
    ended = true
    paused = true
    fire('pause')
    fire('ended')
  }

  const element: MemoryMediaElement = {
    get src() {
      return src
    },
    set src(url: string) {
      rejectPlays(domError('AbortError', 'The play() request was interrupted by a new load request.'))
      src = url
      loaded.push(url)
      media = catalogue.get(url)
      readyState = 0
      error = null
      ended = false
      mediaMs = 0
      playbackRate = defaultPlaybackRate
      const number = ++loadNumber
      fire('emptied')
      fire('loadstart')
      const delay = media?.loadMs ?? 0
      if (delay > 0) loadDueAt = now + delay
      else
        queueMicrotask(() => {
          if (number === loadNumber) finishLoad()
        })
    },
    get currentTime() {
      return mediaMs / 1000
    },
    set currentTime(seconds: number) {
      const length = durationMs()
      mediaMs = Math.max(0, length === null ? seconds * 1000 : Math.min(seconds * 1000, length))
      ended = false
      fire('seeking')
      fire('seeked')
    },
    get duration() {
      const length = durationMs()
      return readyState === 0 ? Number.NaN : length === null ? Number.POSITIVE_INFINITY : length / 1000
    },
    get readyState() {
      return readyState
    },
    get error() {
      return error
    },
    get playbackRate() {
      return playbackRate
    },
    set playbackRate(rate: number) {
      playbackRate = rate
    },
    get defaultPlaybackRate() {
      return defaultPlaybackRate
    },
    set defaultPlaybackRate(rate: number) {
      defaultPlaybackRate = rate
    },
    get volume() {
      return volume
    },
    set volume(next: number) {
      if (next < 0 || next > 1) throw domError('IndexSizeError', `The volume ${next} is outside 0 to 1.`)
      volume = next
    },
    get loop() {
      return loop
    },
    set loop(next: boolean) {
      loop = next
    },
    play() {
      if (refusing) return Promise.reject(domError('NotAllowedError', 'play() failed: the user did not tap.'))
      if (src === '' || error !== null)
        return Promise.reject(domError('NotSupportedError', 'The element has no supported sources.'))
      if (ended) {
        ended = false
        mediaMs = 0
      }
      const wasPaused = paused
      paused = false
      if (readyState >= 3) {
        if (wasPaused) fire('playing')
        return Promise.resolve()
      }
      return new Promise<void>((resolve, reject) => waitingPlays.push({ resolve, reject }))
    },
    pause() {
      if (paused) return
      paused = true
      rejectPlays(domError('AbortError', 'The play() request was interrupted by a call to pause().'))
      fire('pause')
    },
    load() {
      if (src !== '') element.src = src
      else {
        rejectPlays(domError('AbortError', 'The play() request was interrupted by a new load request.'))
        loadNumber++
        loadDueAt = null
        media = undefined
        readyState = 0
        error = null
        fire('emptied')
      }
    },
    removeAttribute() {
      src = ''
    },
    addEventListener(type, listener) {
      const set = listeners.get(type) ?? new Set()
      set.add(listener)
      listeners.set(type, set)
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener)
    },
    define(url, described) {
      catalogue.set(url, described)
    },
    async advance(ms) {
      await settle()
      let left = ms
      while (left > 0) {
        let step = Math.min(left, timeUpdateMs)
        if (loadDueAt !== null) step = Math.min(step, Math.max(0, loadDueAt - now))
        const length = durationMs()
        if (playingNow() && length !== null) step = Math.min(step, (length - mediaMs) / playbackRate)
        now += step
        left -= step
        if (playingNow()) mediaMs += step * playbackRate
        if (loadDueAt !== null && now >= loadDueAt) finishLoad()
        else if (playingNow() && length !== null && mediaMs >= length) reachEnd()
        else if (playingNow()) fire('timeupdate')
        await settle()
      }
    },
    get now() {
      return now
    },
    loaded,
    refusePlayback(refuse) {
      refusing = refuse
    },
  }
  return element
}

import type { AudioEngine } from '../audio_engine/audio_engine'

/** How far the notification's rewind and fast-forward jump, in s. */
export const seekStepSeconds = 10

export interface NotificationMetadata {
  title: string
  artist: string
  album: string
  artwork: Array<{ src: string; sizes: string; type: string }>
}

export type SessionAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward'

export interface SessionActionDetails {
  action: SessionAction
  /** For seekto, in s. */
  seekTime?: number
  /** For seekbackward and seekforward, in s; 10 unless given. */
  seekOffset?: number
}

/** The part of the browser's Media Session the notification uses; its metadata is built by `metadata`. */
export interface MediaSessionLike {
  metadata: unknown
  playbackState: 'none' | 'paused' | 'playing'
  setActionHandler(action: SessionAction, handler: ((details: SessionActionDetails) => void) | null): void
  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void
}

export type MakeMetadata = (metadata: NotificationMetadata) => unknown

const actions: readonly SessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
]

/**
 * Shows the engine's current song in the system's media notification and lock screen, and sends the
 * notification's buttons straight to the engine. Returns the unbinding, which clears the notification.
 */
export function bindMediaSession(
  engine: AudioEngine,
  session: MediaSessionLike,
  makeMetadata: MakeMetadata,
): () => void {
  const showSong = () => {
    const source = engine.currentSource.value
    if (source === null) {
      session.metadata = null
      return
    }
    const { title, artist, artUri } = source.tag
    const artwork = artUri === undefined ? [] : [{ src: artUri, sizes: '500x500', type: 'image/png' }]
    session.metadata = makeMetadata({ title, artist, album: '', artwork })
  }
  const showState = () => {
    const { playing, processingState } = engine.playerState.value
    session.playbackState =
      engine.currentSource.value === null || processingState === 'idle'
        ? 'none'
        : playing && processingState !== 'completed'
          ? 'playing'
          : 'paused'
  }
  const showPosition = () => {
    const duration = engine.duration.value
    if (duration === null || engine.currentSource.value === null) return
    session.setPositionState({
      duration: duration / 1000,
      playbackRate: engine.speed,
      position: Math.min(engine.position.value, duration) / 1000,
    })
  }

  // A failed load or a refused start is told on the engine's errors stream, where the player hears it.
  const run = (work: () => Promise<void>) => void work().catch(() => {})
  const step = (details: SessionActionDetails) => (details.seekOffset ?? seekStepSeconds) * 1000
  const handlers: Record<SessionAction, (details: SessionActionDetails) => void> = {
    play: () => run(() => engine.play()),
    pause: () => run(() => engine.pause()),
    previoustrack: () => run(() => engine.seekToPrevious()),
    nexttrack: () => run(() => engine.seekToNext()),
    seekto: (details) => run(() => engine.seek(Math.max(0, (details.seekTime ?? 0) * 1000))),
    seekbackward: (details) => run(() => engine.seek(Math.max(0, engine.position.value - step(details)))),
    seekforward: (details) => {
      const target = engine.position.value + step(details)
      const duration = engine.duration.value
      run(() => engine.seek(duration === null ? target : Math.min(duration, target)))
    },
  }
  for (const action of actions) session.setActionHandler(action, handlers[action])

  const unsubscribe = [
    engine.currentSource.subscribe(() => {
      showSong()
      showState()
    }),
    engine.playerState.subscribe(() => {
      showState()
      showPosition()
    }),
    engine.duration.subscribe(showPosition),
    engine.position.subscribe(showPosition),
  ]
  showSong()
  showState()
  showPosition()
  return () => {
    for (const stop of unsubscribe) stop()
    for (const action of actions) session.setActionHandler(action, null)
    session.metadata = null
    session.playbackState = 'none'
  }
}

/** The media notification over the browser's Media Session; a browser without one shows none. */
export function bindBrowserMediaSession(engine: AudioEngine): () => void {
  if (!('mediaSession' in navigator)) return () => {}
  const session = navigator.mediaSession
  const browserSession: MediaSessionLike = {
    get metadata() {
      return session.metadata
    },
    set metadata(value: unknown) {
      session.metadata = value as MediaMetadata | null
    },
    get playbackState() {
      return session.playbackState
    },
    set playbackState(state) {
      session.playbackState = state
    },
    setActionHandler: (action, handler) =>
      session.setActionHandler(action, handler as MediaSessionActionHandler | null),
    setPositionState: (state) => session.setPositionState(state),
  }
  return bindMediaSession(engine, browserSession, (metadata) => new MediaMetadata(metadata))
}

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
  /** Without a state, forgets the last one. */
  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void
}

export type MakeMetadata = (metadata: NotificationMetadata) => unknown

/**
 * The system's media notification and lock screen, shown for one player at a time: the player that
 * starts claims it, and a later claim takes it over.
 */
export interface MediaNotification {
  /**
   * Shows the engine's song, playback state and position, and sends the notification's buttons to
   * that engine only. A claim by the engine that already holds it keeps that claim. Answers the
   * release: it clears the notification while this claim holds it, and does nothing once another
   * engine has claimed it.
   */
  claim(engine: AudioEngine): () => void
}

const actions: readonly SessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
]

/** The one owner of `session`: whoever claimed last is shown. */
export function createMediaNotification(
  session: MediaSessionLike,
  makeMetadata: MakeMetadata,
): MediaNotification {
  let owner: { engine: AudioEngine; release: () => void } | undefined
  return {
    claim(engine) {
      if (owner?.engine === engine) return owner.release
      owner?.release()
      const unfollow = followEngine(engine, session, makeMetadata)
      const claim = {
        engine,
        release: () => {
          if (owner !== claim) return
          owner = undefined
          unfollow()
          clear(session)
        },
      }
      owner = claim
      return claim.release
    },
  }
}

/** The media notification over the browser's Media Session; a browser without one shows none. */
export function createBrowserMediaNotification(
  // Our handlers only ever hear the actions they are set for.
  session = ('mediaSession' in navigator ? navigator.mediaSession : undefined) as
    | MediaSessionLike
    | undefined,
  Metadata: new (init: NotificationMetadata) => unknown = MediaMetadata,
): MediaNotification {
  if (session === undefined) return { claim: () => () => {} }
  return createMediaNotification(session, (metadata) => new Metadata(metadata))
}

function clear(session: MediaSessionLike): void {
  for (const action of actions) session.setActionHandler(action, null)
  session.metadata = null
  session.playbackState = 'none'
  session.setPositionState()
}

/**
 * Shows the engine's current song in `session` and sends the session's buttons straight to the
 * engine. Answers the unfollowing, which leaves the session as it is.
 */
function followEngine(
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

  for (const action of actions) session.setActionHandler(action, actionHandlers(engine)[action])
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
  }
}

function actionHandlers(engine: AudioEngine): Record<SessionAction, (details: SessionActionDetails) => void> {
  // A failed load or a refused start is told on the engine's errors stream, where the player hears it.
  const run = (work: () => Promise<void>) => void work().catch(() => {})
  const step = (details: SessionActionDetails) => (details.seekOffset ?? seekStepSeconds) * 1000
  return {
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
}

import { createMemoryAudioEngine, type MemoryAudioEngine } from '../audio_engine/memory_audio_engine'
import { createMemoryMediaSession, type MemoryMediaSession } from '../media_session/memory_media_session'
import { createPlaceholderArtwork } from '../media_session/placeholder_artwork'
import type { MusicPlayback } from './music_playback'

export interface MemoryMusicPlayback extends MusicPlayback {
  readonly engine: MemoryAudioEngine
  /** The notification the engine's song is shown in while it holds the claim. */
  readonly session: MemoryMediaSession
  /** The colour sets a placeholder was drawn for, in order. */
  readonly drawn: readonly string[]
  /** Plays the user's first tap: the equaliser binding waits for it. */
  gesture(): void
  /** Makes the equaliser's binding fail at the first gesture, as on a page without Web Audio. */
  failEqualiser(error: Error): void
  /** How many times the equaliser was bound. */
  readonly equaliserBinds: number
}

/**
 * Music playback over the memory engine and a memory notification, which another player may share;
 * placeholders are addresses, never pictures.
 */
export function createMemoryMusicPlayback(
  session: MemoryMediaSession = createMemoryMediaSession(),
): MemoryMusicPlayback {
  const engine = createMemoryAudioEngine()
  const drawn: string[] = []
  let pictures = 0
  let equaliserBinds = 0
  let equaliserFailure: Error | undefined
  let binding: Promise<void> | undefined
  let tapped: () => void = () => {}
  const tap = new Promise<void>((resolve) => {
    tapped = resolve
  })
  const artwork = createPlaceholderArtwork(
    async (colours) => {
      drawn.push(colours.join(' '))
      return new Blob([colours.join(' ')], { type: 'image/png' })
    },
    { createObjectURL: () => `memory:artwork/${++pictures}`, revokeObjectURL: () => {} },
  )
  return {
    engine,
    session,
    drawn,
    artwork,
    equaliser: null,
    claimNotification: () => session.claim(engine),
    bindEqualiserOnFirstGesture() {
      binding ??= tap.then(() => {
        equaliserBinds++
        if (equaliserFailure !== undefined) throw equaliserFailure
      })
      return binding
    },
    gesture: () => tapped(),
    failEqualiser(error) {
      equaliserFailure = error
    },
    get equaliserBinds() {
      return equaliserBinds
    },
  }
}

import type { AudioEngine } from '../audio_engine/audio_engine'
import type { EqualiserGraph } from '../audio_engine/equaliser_graph'
import type { PlaceholderArtwork } from '../media_session/placeholder_artwork'

/**
 * What the music player needs of the platform: its one engine, the media notification that shows
 * the engine's song, the equaliser over the engine's sound, and the placeholder pictures.
 */
export interface MusicPlayback {
  /** The music player's engine; it lives as long as the player. */
  readonly engine: AudioEngine
  /**
   * Claims the media notification for the engine, taking it over from any other player; answers the
   * release. Claiming again while the engine holds it keeps the same claim.
   */
  claimNotification(): () => void
  /**
   * Reroutes the engine's sound through the equaliser at the user's next tap or key press, inside
   * that gesture so that the sound may start; settles once the attempt is over (rejects when the
   * graph could not be built). Only the first call binds; later calls answer the same attempt.
   */
  bindEqualiserOnFirstGesture(): Promise<void>
  /** The equaliser's filters; none on a platform without Web Audio. */
  readonly equaliser: EqualiserGraph | null
  readonly artwork: PlaceholderArtwork
}

/*
 * Builds the browser's side of music playback around one audio engine: the notification is claimed
 * for that engine, and the equaliser filters the sound of its element. Binding the equaliser is
 * put off until the user's first gesture on `target`.
 */
import { createDeviceAudioEngine } from '../audio_engine/device_audio_engine'
import { createEqualiserGraph } from '../audio_engine/equaliser_graph'
import type { MediaNotification } from '../media_session/media_session'
import { createPlaceholderArtwork } from '../media_session/placeholder_artwork'
import type { MusicPlayback } from './music_playback'

const gestures = ['pointerdown', 'keydown', 'touchend']

/** Music playback in the browser: one audio element, the page's media notification, Web Audio filters on the element. */
export function createDeviceMusicPlayback(
  notification: MediaNotification,
  target: EventTarget = document,
): MusicPlayback {
  const engine = createDeviceAudioEngine()
  const equaliser = typeof AudioContext === 'undefined' ? null : createEqualiserGraph(engine.element)
  let binding: Promise<void> | undefined
  return {
    engine,
    claimNotification: () => notification.claim(engine),
    bindEqualiserOnFirstGesture() {
      // The first call's promise is kept even when it rejects, so a failed binding is not tried
      // again.
      binding ??= new Promise<void>((resolve, reject) => {
        if (equaliser === null) {
          reject(new Error('This browser has no Web Audio.'))
          return
        }
        // One tap can fire both `pointerdown` and `touchend`; taking all three listeners off
        // before binding keeps it to a single bind.
        const once = () => {
          // The `true` must match the one used when adding, as a capturing listener is only
          // removed with the same flag.
          for (const type of gestures) target.removeEventListener(type, once, true)
          equaliser.bind().then(() => resolve(), reject)
        }
        for (const type of gestures) target.addEventListener(type, once, true)
      })
      return binding
    },
    equaliser,
    artwork: createPlaceholderArtwork(),
  }
}

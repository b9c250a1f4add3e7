import { atom } from 'jotai'
import { platformProvider } from '../../../app/app_platform'
import { songAddress } from '../../../shared/audio_player_provider/song_sources'
import {
  initialToolAudioPlayerState,
  ToolAudioPlayerNotifier,
  type ToolAudioPlayerState,
} from './tool_audio_player_notifier'

export type { ToolAudioPlayerState } from './tool_audio_player_notifier'

const state = atom<ToolAudioPlayerState>(initialToolAudioPlayerState)
// One per container: a read atom without dependencies is computed once per store.
const slot = atom(() => ({ live: null as ToolAudioPlayerNotifier | null }))

const release = atom(null, (get, set) => {
  const own = get(slot)
  own.live?.dispose()
  own.live = null
  set(state, initialToolAudioPlayerState)
})
release.onMount = (run) => () => run()

const watched = atom((get) => {
  get(release)
  return get(state)
})
watched.debugLabel = 'toolAudioPlayerProvider'

/**
 * The preview player of the tool screens. Its notifier and engine are made at the first
 * `container.set(toolAudioPlayerProvider.notifier)` and let go, with the state, once no screen
 * watches the provider any more. `reset` makes no player of its own.
 */
export const toolAudioPlayerProvider = Object.assign(watched, {
  notifier: atom(null, (get, set): ToolAudioPlayerNotifier => {
    const own = get(slot)
    if (own.live === null) {
      const platform = get(platformProvider)
      const engine = platform.createPreviewEngine()
      own.live = new ToolAudioPlayerNotifier(engine, {
        get state() {
          return get(state)
        },
        setState: (next) => set(state, next),
        addressOf: (song) => songAddress(get, song),
        claimNotification: () => platform.mediaNotification.claim(engine),
      })
    }
    return own.live
  }),
  /** Stops the live player and starts its state over; with none alive there is nothing to stop. */
  reset: atom(null, async (get): Promise<void> => {
    await get(slot).live?.resetPlayer()
  }),
})

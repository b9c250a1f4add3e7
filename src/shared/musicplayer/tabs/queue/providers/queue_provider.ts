import { atom } from 'jotai'
import { audioPlayerProvider } from '../../../../audio_player_provider/audio_player_provider'
import type { SongRecord } from '../../../../songs/song_record'
import { shuffledQueueProvider } from './shuffled_queue_provider'

/**
 * The play order as the player shows it: the playlist, or the last shuffled order while shuffle is
 * on. The same list object until one of them changes, so watchers rebuild only then.
 */
export const queueProvider = atom((get): readonly SongRecord[] => {
  const state = get(audioPlayerProvider)
  return state.isShuffled ? get(shuffledQueueProvider) : state.playlist
})
queueProvider.debugLabel = 'queueProvider'

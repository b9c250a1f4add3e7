import type { Getter } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { AudioSource } from '../../platform/audio_engine/audio_engine'
import type { SongRecord } from '../songs/song_record'

/** What the media notification shows for a song without an artist. */
export const unknownArtist = 'Unknown Artist'

/** The address the engine plays the song from; the one place that says where a song's bytes are. */
export function songAddress(get: Getter, song: SongRecord): string {
  return get(platformProvider).byteAddresses.song(song._id)
}

/** The song as the engine plays it: its bytes, and the tag the media notification shows. */
export function songSource(get: Getter, song: SongRecord, artUri: string): AudioSource {
  return {
    url: songAddress(get, song),
    tag: { id: String(song._id), title: song.title, artist: song.artist ?? unknownArtist, artUri },
  }
}

import type { AppPlatform } from '../../../app/app_platform'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryAnalytics } from '../../../platform/analytics/memory_analytics'
import type { MemoryMedia } from '../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemoryMusicPlayback } from '../../../platform/music_playback/memory_music_playback'
import type { SongRecord } from '../../songs/song_record'
import { aRecord } from '../../songs/testing/library_platform'
import { audioPlayerProvider } from '../audio_player_provider'
import { sectionPlayerPortProvider } from '../section_player_port'
import { songAddress } from '../song_sources'

/**
 * A container whose music player plays on the memory engine, with the history, the current-song
 * providers and a section player that counts its stops; `songs` makes records the engine can play.
 * `ports` adds what else the test needs.
 */
export async function playerContainer(ports: Partial<AppPlatform> = {}) {
  const playback = createMemoryMusicPlayback()
  const analytics = createMemoryAnalytics()
  const container = await createTestContainer({
    ports: { musicPlayback: playback, byteAddresses: createMemoryByteAddresses(), analytics, ...ports },
  })
  const order: string[] = []
  container.set(sectionPlayerPortProvider, {
    stop: async () => {
      order.push('section stopped')
    },
  })
  const controller = container.set(audioPlayerProvider.notifier)
  /** Songs of `lengths` ms each (10 s unless given), playable unless their media says otherwise. */
  const songs = (count: number, media: Partial<MemoryMedia> = {}): SongRecord[] =>
    Array.from({ length: count }, () => {
      const song = aRecord()
      playback.engine.define(songAddress(container.get, song), { durationMs: 10_000, ...media })
      return song
    })
  const events = async () => (await analytics.loggedEvents()).map((event) => event.name)
  return { container, controller, playback, engine: playback.engine, songs, order, events }
}

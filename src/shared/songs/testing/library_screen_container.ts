/*
 * Builds the container that library screen tests run on, from memory ports and the browser's
 * system UI. Songs go into the memory phone's store first, the frame container is then made over
 * the ports, and only after that is each record given a source on the playback engine, because its
 * address is read through the container. The caller gets the frame's fields plus the ports made
 * here, to drive and inspect them.
 */
import type { AppPlatform } from '../../../app/app_platform'
import { createMemoryPushMessaging } from '../../../platform/cloud/memory_push_messaging'
import { createMemoryDeviceInfo } from '../../../platform/device_info/memory_device_info'
import { createMemoryLocalNotifications } from '../../../platform/local_notifications/memory_local_notifications'
import type { MemorySong } from '../../../platform/media_store/memory_media_store'
import { createMemoryPhone } from '../../../platform/memory_phone/memory_phone'
import { createMemoryMusicPlayback } from '../../../platform/music_playback/memory_music_playback'
import { createMemoryPermissions } from '../../../platform/permissions/memory_permissions'
import type { PreferencesStore } from '../../../platform/preferences/preferences_store'
import { createMemoryRealtimeDatabase } from '../../../platform/realtime_database/memory_realtime_database'
import { createBrowserSystemUi } from '../../../platform/system_ui/system_ui'
import { frameTestContainer } from '../../../services/ads_services/testing/frame_test_container'
import { sectionPlayerPortProvider } from '../../audio_player_provider/section_player_port'
import { songAddress } from '../../audio_player_provider/song_sources'
import type { SongRecord } from '../song_record'

/**
 * A container for the library's screens: a memory phone holding `songs` (audio granted unless told),
 * the music player on the memory engine, and the frame's services; every song can be played.
 */
export async function libraryScreenContainer(
  options: {
    songs?: readonly MemorySong[]
    /**
     * Decides only the permissions port: false gives it an empty list, while the phone is made the
     * same way in both cases.
     */
    granted?: boolean
    remote?: Record<string, string>
    /** The preferences store under the container; a memory one unless given. */
    preferencesStore?: PreferencesStore
    /** Further ports, or ones in place of the phone's (the video library, other permissions). */
    ports?: Partial<AppPlatform>
  } = {},
) {
  const phone = createMemoryPhone({ now: () => 1_700_000_000_000 })
  const granted = options.granted ?? true
  const permissions = createMemoryPermissions({ sdkInt: 34, granted: granted ? ['audio'] : [] })
  const playback = createMemoryMusicPlayback()
  const records: SongRecord[] = (options.songs ?? []).map((song) => phone.mediaStore.putFile(song))
  // Later entries win: `options.ports` is spread last, so it can replace any port before it, even
  // `preferencesStore`. The returned `permissions` and `playback` stay the ones made here.
  const frame = await frameTestContainer({
    remote: options.remote ?? {},
    ports: {
      ...phone,
      permissions,
      deviceInfo: createMemoryDeviceInfo({ sdkInt: 34 }),
      pushMessaging: createMemoryPushMessaging(),
      localNotifications: createMemoryLocalNotifications(),
      musicPlayback: playback,
      realtimeDatabase: createMemoryRealtimeDatabase(),
      systemUi: createBrowserSystemUi(),
      ...(options.preferencesStore === undefined ? {} : { preferencesStore: options.preferencesStore }),
      ...options.ports,
    },
  })
  const { container } = frame
  container.set(sectionPlayerPortProvider, { stop: async () => {} })
  // Defines a source of 10 s whatever the record's own `duration`, so a 120 s song is 10 s long on
  // the engine. It is returned as well, for records a test adds after this call.
  const playable = (song: SongRecord) =>
    playback.engine.define(songAddress(container.get, song), { durationMs: 10_000 })
  for (const record of records) playable(record)
  return { ...frame, phone, permissions, playback, engine: playback.engine, records, playable }
}

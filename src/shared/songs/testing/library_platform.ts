import { createTestContainer } from '../../../app/test_container'
import { createMemoryPushMessaging } from '../../../platform/cloud/memory_push_messaging'
import { createMemoryConnectivity } from '../../../platform/connectivity/memory_connectivity'
import { createMemoryDeviceInfo } from '../../../platform/device_info/memory_device_info'
import { createMemoryLocalNotifications } from '../../../platform/local_notifications/memory_local_notifications'
import type { MemorySong } from '../../../platform/media_store/memory_media_store'
import { createMemoryPhone } from '../../../platform/memory_phone/memory_phone'
import { createMemoryPermissions } from '../../../platform/permissions/memory_permissions'
import type { Permission } from '../../../platform/permissions/permissions'
import { AppNavigation } from '../../../router/app_navigation'
import type { SongRecord } from '../song_record'

/** A container over a memory phone: media store, permissions (audio granted unless told), SDK level. */
export async function libraryContainer(
  options: {
    sdkInt?: number
    granted?: Permission[]
    refusals?: Partial<Record<Permission, number>>
    storeGranted?: boolean
  } = {},
) {
  const memoryPhone = createMemoryPhone({
    granted: options.storeGranted ?? true,
    now: () => 1_700_000_000_000,
  })
  const { mediaStore } = memoryPhone
  // The phone's permissions follow the device's rule for its SDK level.
  const phone = createMemoryPermissions({
    sdkInt: options.sdkInt ?? 34,
    granted: options.granted ?? ['audio'],
    ...(options.refusals === undefined ? {} : { refusals: options.refusals }),
  })
  const pushMessaging = createMemoryPushMessaging()
  const container = await createTestContainer({
    ports: {
      ...memoryPhone,
      permissions: phone,
      deviceInfo: createMemoryDeviceInfo({ sdkInt: options.sdkInt ?? 34 }),
      pushMessaging,
      connectivity: createMemoryConnectivity(),
      localNotifications: createMemoryLocalNotifications(),
    },
  })
  return { container, mediaStore, fileSystem: memoryPhone.fileSystem, phone, pushMessaging }
}

let nextFile = 1

/** A song file for the memory store; `duration` in ms. */
export function aSong(overrides: Partial<MemorySong> = {}): MemorySong {
  const n = nextFile++
  return {
    _data: `/storage/emulated/0/Music/song ${n}.mp3`,
    title: `Song ${n}`,
    duration: 120_000,
    _size: 1000,
    ...overrides,
  }
}

/** A whole record, for code that takes records rather than files. */
export function aRecord(overrides: Partial<SongRecord> = {}): SongRecord {
  const n = nextFile++
  return {
    _id: n,
    title: `Song ${n}`,
    _data: `/storage/emulated/0/Music/song ${n}.mp3`,
    _display_name: `song ${n}.mp3`,
    _display_name_wo_ext: `song ${n}`,
    _size: 1000,
    duration: 120_000,
    date_added: 1_700_000_000,
    ...overrides,
  }
}

/** Lets every pending promise step run, and the screens asked for open. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await AppNavigation.opened()
}

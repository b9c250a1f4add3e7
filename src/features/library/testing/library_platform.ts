/*
 * Builds the in-memory phone that library tests run on: a scripted permission port, a container
 * wired to memory ports, and sample songs and records. The container comes back together with the
 * fakes behind it, so a test can change permissions or the store while the container is in use.
 */
import { createTestContainer } from '../../../app/test_container'
import { createMemoryPushMessaging } from '../../../platform/cloud/memory_push_messaging'
import { createMemoryConnectivity } from '../../../platform/connectivity/memory_connectivity'
import { createMemoryDeviceInfo } from '../../../platform/device_info/memory_device_info'
import { createMemoryLocalNotifications } from '../../../platform/local_notifications/memory_local_notifications'
import { createMemoryMediaStore, type MemorySong } from '../../../platform/media_store/memory_media_store'
import type { Permission, PermissionStatus, Permissions } from '../../../platform/permissions/permissions'
import type { SongRecord } from '../models/song_record'

/** Runtime permissions by name, as a phone of any Android release answers them. */
export function scriptedPermissions(granted: Permission[] = []) {
  const statuses = new Map<Permission, PermissionStatus>(granted.map((p) => [p, 'granted']))
  // What a request turns a denied permission into; until answerWith changes it, asking grants.
  let answer: PermissionStatus = 'granted'
  // While set, status and request throw it, and the request is not recorded; failWith(undefined)
  // ends this.
  let failure: Error | undefined
  const requested: Permission[] = []
  let settingsOpened = 0
  const permissions: Permissions = {
    async status(permission) {
      if (failure !== undefined) throw failure
      return statuses.get(permission) ?? 'denied'
    },
    async request(permission) {
      if (failure !== undefined) throw failure
      requested.push(permission)
      // Only a denied or unlisted permission takes the scripted answer. With no grants and the
      // default answer, status('audio') gives 'denied', request('audio') gives 'granted', and
      // status then agrees.
      if ((statuses.get(permission) ?? 'denied') === 'denied') statuses.set(permission, answer)
      return statuses.get(permission) as PermissionStatus
    },
    async openAppSettings() {
      settingsOpened++
      return true
    },
  }
  return {
    permissions,
    requested,
    grant: (permission: Permission, to = true) => statuses.set(permission, to ? 'granted' : 'denied'),
    answerWith: (status: PermissionStatus) => (answer = status),
    failWith: (error: Error | undefined) => (failure = error),
    // A getter, so that each read gives the count so far; a plain property would keep the 0 from
    // creation.
    get settingsOpened() {
      return settingsOpened
    },
  }
}

/** A container over a memory phone: media store, permissions (audio granted unless told), SDK level. */
export async function libraryContainer(
  options: { sdkInt?: number; granted?: Permission[]; storeGranted?: boolean } = {},
) {
  // The store has a grant flag of its own; phone.grant changes only what the permission port
  // answers.
  const mediaStore = createMemoryMediaStore({
    granted: options.storeGranted ?? true,
    now: () => 1_700_000_000_000,
  })
  // An empty list counts as given, so `granted: []` starts with nothing granted.
  const phone = scriptedPermissions(options.granted ?? ['audio'])
  const pushMessaging = createMemoryPushMessaging()
  const container = await createTestContainer({
    ports: {
      mediaStore,
      permissions: phone.permissions,
      deviceInfo: createMemoryDeviceInfo({ sdkInt: options.sdkInt ?? 34 }),
      pushMessaging,
      connectivity: createMemoryConnectivity(),
      localNotifications: createMemoryLocalNotifications(),
    },
  })
  return { container, mediaStore, phone, pushMessaging }
}

/**
 * Shared by aSong and aRecord and not reset between tests, so the numbers depend on earlier calls;
 * a test that checks an id or a path should pass its own.
 */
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

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  // Ten zero-delay timers in a row, so that work which itself waits on a few such timers gets its
  // turn too.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

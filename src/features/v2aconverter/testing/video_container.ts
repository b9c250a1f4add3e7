/*
 * Sets up a test container whose video library, permissions, device info and push messaging live
 * in memory, and makes video assets to fill it. The library and permissions are returned beside
 * the container so a test can change them after the start.
 */
import { createTestContainer } from '../../../app/test_container'
import { createMemoryPushMessaging } from '../../../platform/cloud/memory_push_messaging'
import { createMemoryDeviceInfo } from '../../../platform/device_info/memory_device_info'
import { createMemoryPermissions } from '../../../platform/permissions/memory_permissions'
import type { Permission } from '../../../platform/permissions/permissions'
import { createMemoryVideoLibrary } from '../../../platform/video_library/memory_video_library'
import type { VideoAsset } from '../../../platform/video_library/video_library'

/** A container over a memory video library, photos and videos granted on SDK 34 unless told. */
export async function videoContainer(options: { sdkInt?: number; granted?: Permission[] } = {}) {
  const library = createMemoryVideoLibrary()
  // One SDK number feeds both the permissions and the device info, so the two cannot disagree. An
  // empty granted list is kept as given and grants nothing.
  const sdkInt = options.sdkInt ?? 34
  const permissions = createMemoryPermissions({ sdkInt, granted: options.granted ?? ['photos', 'videos'] })
  const container = await createTestContainer({
    ports: {
      videoLibrary: library,
      permissions,
      deviceInfo: createMemoryDeviceInfo({ sdkInt }),
      pushMessaging: createMemoryPushMessaging(),
    },
  })
  return { container, library, permissions }
}

/**
 * Shared by the whole module and not reset between tests, so ids stay distinct but their numbers
 * depend on earlier calls.
 */
let next = 1

/** A video asset; `durationSeconds` 60 unless given. */
export function anAsset(overrides: Partial<VideoAsset> = {}): VideoAsset {
  // With n = 3 the asset is v3, 3000 bytes, dated 1_700_000_003: later ones are newer and larger.
  // Overriding the id leaves the title and file numbered by n.
  const n = next++
  return {
    id: `v${n}`,
    title: `Video ${n}`,
    durationSeconds: 60,
    relativePath: 'Movies/',
    createDateSecond: 1_700_000_000 + n,
    file: `/storage/emulated/0/Movies/Video ${n}.mp4`,
    size: 1000 * n,
    ...overrides,
  }
}

import { createTestContainer } from '../../../app/test_container'
import { createMemoryDeviceInfo } from '../../../platform/device_info/memory_device_info'
import { createMemoryFfmpegTools } from '../../../platform/ffmpeg/memory_ffmpeg_tools'
import { makeFolders } from '../../../platform/memory_phone/memory_disk'
import { createMemoryPhone } from '../../../platform/memory_phone/memory_phone'
import { createMemoryPermissions } from '../../../platform/permissions/memory_permissions'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import type { VideoModel } from '../../../shared/videos/video_model'

export const moviePath = '/storage/emulated/0/Movies/My Holiday (2023).mp4'

/** The video of `moviePath` as the library lists it. */
export function aVideo(overrides: Partial<VideoModel> = {}): VideoModel {
  return {
    id: 'v1',
    title: 'My Holiday (2023)',
    artist: 'Movies',
    duration: 60_000,
    size: 5000,
    dateAdded: 0,
    path: moviePath,
    folderId: 'all',
    ...overrides,
  }
}

/** A phone holding the video of `moviePath`, audio readable, with memory FFmpeg jobs the test ends. */
export async function conversionWorld() {
  const phone = createMemoryPhone()
  makeFolders(phone.disk, '/storage/emulated/0/Movies')
  phone.disk.nodes.set(moviePath, { type: 'file', text: 'video', modifiedMs: 0 })
  const ffmpeg = createMemoryFfmpegTools(phone.disk, (path) => phone.mediaStore.recordAt(path))
  const container = await createTestContainer({
    ports: {
      fileSystem: phone.fileSystem,
      mediaStore: phone.mediaStore,
      ffmpegTools: ffmpeg,
      permissions: createMemoryPermissions({ sdkInt: 34, granted: ['audio'] }),
      deviceInfo: createMemoryDeviceInfo({ sdkInt: 34 }),
    },
  })
  // The song list is first built before the permission check answers; the lists start from the read after it.
  await container.get(permissionGrantedProvider.firstCheck)
  while (phone.mediaStore.queries === 0) await container.get(songListProvider.future)
  return { phone, ffmpeg, container }
}

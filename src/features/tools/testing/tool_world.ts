import { expect } from 'vitest'
import type { AppContainer } from '../../../app/app_container'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryFfmpegTools, type MemoryFfmpegTools } from '../../../platform/ffmpeg/memory_ffmpeg_tools'
import { createMemoryPhone, type MemoryPhone } from '../../../platform/memory_phone/memory_phone'
import type { SongRecord } from '../../../shared/songs/song_record'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'

export const worldSong = '/storage/emulated/0/Music/Song.mp3'

/** The world's song as the library lists it. */
export const worldSongRecord = { _id: 1, title: 'Song', _data: worldSong, duration: 180_000 } as SongRecord

export interface ToolWorld {
  container: AppContainer
  phone: MemoryPhone
  ffmpeg: MemoryFfmpegTools
}

/** A memory phone with one 3-minute song at `worldSong`, and a container over it and the memory FFmpeg. */
export async function aToolWorld(): Promise<ToolWorld> {
  const phone = createMemoryPhone()
  phone.mediaStore.putFile({ _data: worldSong, duration: 180_000 })
  const ffmpeg = createMemoryFfmpegTools(phone.disk, (path) => phone.mediaStore.recordAt(path))
  const container = await createTestContainer({
    ports: { fileSystem: phone.fileSystem, mediaStore: phone.mediaStore, ffmpegTools: ffmpeg },
  })
  return { container, phone, ffmpeg }
}

export type MemoryJob = MemoryFfmpegTools['jobs'][number]

/** The world's `index`th job, once a task has started it. */
export async function jobOf(world: ToolWorld, index = 0): Promise<MemoryJob> {
  await expect.poll(() => world.ffmpeg.jobs.length).toBeGreaterThan(index)
  return world.ffmpeg.jobs[index] as MemoryJob
}

/** The one tool task's record. */
export const taskRecord = (world: ToolWorld) => world.container.get(conversionProgressProvider)

/*
 * Runs the FFmpeg tools contract on the memory tools. Disk and media store belong to one memory
 * phone, so `recordAt` can find the files a job places.
 */
import { createMemoryPhone } from '../memory_phone/memory_phone'
import { ffmpegToolsContract } from './ffmpeg_tools.contract'
import { createMemoryFfmpegTools } from './memory_ffmpeg_tools'

ffmpegToolsContract('the memory', async () => {
  const phone = createMemoryPhone()
  const tools = createMemoryFfmpegTools(phone.disk, (path) => phone.mediaStore.recordAt(path))
  return {
    tools,
    async writeSong(path, durationMs) {
      phone.mediaStore.putFile({ _data: path, duration: durationMs })
    },
    async writeVideo(path) {
      // `writeText` does not make missing folders, so this comes first.
      await phone.fileSystem.makeFolder(path.slice(0, path.lastIndexOf('/')))
      await phone.fileSystem.writeText(path, 'video')
    },
    async runToEnd() {
      // The newest job is the one the test has just started.
      tools.jobs.at(-1)?.finish()
    },
    // A memory job is running from its start, so there is nothing to wait for.
    async running() {},
    exists: (path) => phone.fileSystem.exists(path),
    leftovers: async () => [],
  }
})

import type { FfmpegFile } from './ffmpeg_file'
import type { FfmpegRunner } from './ffmpeg_runner'
import { soundArgs } from './media_probe'

/**
 * The length in ms of the sound FFmpeg decodes from the file, whatever its container claims (a cut
 * file's header may promise minutes it lacks). Fails as the runner does: `invalid-media` for a file
 * it cannot open or one without sound.
 */
export async function decodedSoundMs(
  ffmpeg: Pick<FfmpegRunner, 'run'>,
  file: FfmpegFile,
  signal?: AbortSignal,
): Promise<number> {
  let soundMs = 0
  await ffmpeg.run({
    args: soundArgs(file),
    ...(signal ? { signal } : {}),
    onProgress: ({ timeMs }) => {
      soundMs = Math.max(soundMs, timeMs)
    },
  })
  return soundMs
}

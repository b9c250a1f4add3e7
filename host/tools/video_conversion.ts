import { type ToolJobProgress, videoAudioFolder } from '../../protocol/audio_tools'
import type { ParsedArgs } from '../../protocol/channels'
import { DeviceError } from '../../protocol/errors'
import { videoAudioBase } from '../../protocol/video_audio_name'
import type { JobWork } from '../jobs/job_runner'
import type { VideoLibrary } from '../video/video_library'
import { runTool, type ToolDeps } from './tool_run'
import { videoAudioArgs } from './video_audio_commands'

export interface VideoConversionDeps extends ToolDeps {
  videos: Pick<VideoLibrary, 'videoFile'>
}

/**
 * Converts a listed video's sound into the converter's folder under a free name, so an earlier
 * output is never replaced; the record it ends with holds the length of what was written. The video is probed first: one without sound fails before FFmpeg encodes.
 */
export function convertVideo(
  deps: VideoConversionDeps,
  work: JobWork<ToolJobProgress>,
  args: ParsedArgs<'audioTools', 'convertVideo'>,
) {
  const { format, bitrate } = args
  return runTool(deps, work, 'v2a', 1, async (run) => {
    await (await deps.videos.videoFile(args.input)).file.close()
    const input = await run.input(args.input)
    const probe = await deps.ffmpeg.probe(input, work.signal)
    const sound = probe.streams.find((stream) => stream.type === 'audio')
    if (sound === undefined)
      throw new DeviceError('invalid-input', 'The video has no sound track to convert.')
    const output = await run.temporary(format)
    const { channels, sampleRate } = sound
    await run.command(
      videoAudioArgs({
        input,
        format,
        bitrate,
        output,
        ...(channels === undefined ? {} : { channels }),
        ...(sampleRate === undefined ? {} : { sampleRate }),
      }),
      [output],
      probe.durationMs ?? 0,
      // A container may claim more than its sound holds: the new file is checked to hold sound at all.
      { soundOnly: true },
    )
    return [await run.placeFree(output, videoAudioFolder, videoAudioBase(args.input), format)]
  })
}

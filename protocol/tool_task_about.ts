import { type ToolTaskAbout, videoAudioFolder } from './audio_tools'
import type { CallArgs } from './channels'
import { videoAudioBase } from './video_audio_name'

export type TaskMethod =
  'keepRange' | 'cutPart' | 'join' | 'split' | 'compress' | 'convert' | 'merge' | 'convertVideo'
type TaskArgs<M extends TaskMethod> = CallArgs<'audioTools', M>

/** The first output, its typed title (the name shown) and the media time the task writes. */
type Shown = { name: string; format: string; folder: string; expectedMs: number }

const folderName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

type Output = { folder: string; format: string }
const titled = (title: string, { folder, format }: Output, expectedMs: number): Shown => ({
  name: title,
  folder,
  format,
  expectedMs,
})

/** What each task kind shows of itself, read off its request. */
const shownOf: { [M in TaskMethod]: (args: TaskArgs<M>) => Shown } = {
  keepRange: ({ title, output, startMs, endMs }) => titled(title, output, endMs - startMs),
  cutPart: ({ title, output, startMs, endMs, totalMs }) =>
    titled(title, output, Math.max(totalMs - (endMs - startMs), 0)),
  join: ({ title, output, totalMs }) => titled(title, output, totalMs),
  split: ({ outputs: [first], totalMs }) => titled(first.name, first, totalMs),
  compress: ({ title, output, totalMs }) => titled(title, output, totalMs),
  convert: ({ title, output, totalMs }) => titled(title, output, totalMs),
  // The merge measures its inputs once it runs.
  merge: ({ title, output }) => titled(title, output, 0),
  convertVideo: ({ input, format }) =>
    titled(videoAudioBase(input), { format, folder: folderName(videoAudioFolder) }, 0),
}

/** What every page shows of a task of `method` started now with `args`. */
export function toolTaskAbout<M extends TaskMethod>(
  method: M,
  args: TaskArgs<M>,
  nowMs: number,
): ToolTaskAbout {
  const { name, format, folder, expectedMs } = shownOf[method](args)
  return { outputName: `${name}.${format}`, folder, expectedMs, startedAtMs: nowMs }
}

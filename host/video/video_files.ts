import { extensionOf } from '../media_store/audio_files'

/** The file name endings the video library counts as video, with the type it serves them as. */
const videoTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  ts: 'video/mp2t',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
}

export function isVideoFileName(name: string): boolean {
  return Object.hasOwn(videoTypes, extensionOf(name))
}

/** The content type a video is served with. */
export function videoTypeOf(name: string): string {
  return videoTypes[extensionOf(name)] ?? 'application/octet-stream'
}

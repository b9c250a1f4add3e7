/** The file name endings the media store counts as audio, with the type it serves them as. */
const audioTypes: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  m4b: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  amr: 'audio/amr',
  '3ga': 'audio/3gpp',
  '3gp': 'audio/3gpp',
  awb: 'audio/amr-wb',
  wma: 'audio/x-ms-wma',
  mka: 'audio/x-matroska',
  aif: 'audio/aiff',
  aiff: 'audio/aiff',
  aifc: 'audio/aiff',
  ape: 'audio/ape',
  wv: 'audio/wavpack',
  mpc: 'audio/musepack',
}

/** The last extension of a file name in lower case, without its dot; '' when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The file name without its last extension; a name starting with its only dot stays whole. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? name : name.slice(0, dot)
}

export function isAudioFileName(name: string): boolean {
  return Object.hasOwn(audioTypes, extensionOf(name))
}

/** Endings shared by sound and film: such a file is audio only when it holds no video stream. */
const audioOrVideo: ReadonlySet<string> = new Set(['3gp'])

/** True when a file of this name is audio only if it turns out to hold no video. */
export function mayHoldVideo(name: string): boolean {
  return audioOrVideo.has(extensionOf(name))
}

/** The content type a song is served with. */
export function audioTypeOf(name: string): string {
  return audioTypes[extensionOf(name)] ?? 'application/octet-stream'
}

/** Folders whose files Android marks as alarms, ringtones and so on rather than music. */
const kindFolders = {
  is_alarm: 'alarms',
  is_audiobook: 'audiobooks',
  is_notification: 'notifications',
  is_podcast: 'podcasts',
  is_ringtone: 'ringtones',
} as const

export type KindColumns = Record<keyof typeof kindFolders | 'is_music', 0 | 1>

const kindColumns = Object.entries(kindFolders) as Array<[keyof typeof kindFolders, string]>

/** The kind flags of a file from the folders on its path; music unless a kind folder holds it. */
export function kindsOf(virtualPath: string): KindColumns {
  const folders = virtualPath.toLowerCase().split('/')
  folders.pop()
  const kinds = {} as KindColumns
  let special = false
  for (const [column, folder] of kindColumns) {
    kinds[column] = folders.includes(folder) ? 1 : 0
    special ||= kinds[column] === 1
  }
  kinds.is_music = special ? 0 : 1
  return kinds
}

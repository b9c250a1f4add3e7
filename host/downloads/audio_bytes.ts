/**
 * Whether a file's first bytes begin one of the formats a section comes in: MP3 (an ID3 tag or an
 * MPEG audio frame header), Ogg, or MP4/M4A/M4B (an `ftyp` box). An empty file is none.
 */
export function isAudioStart(bytes: Uint8Array): boolean {
  const text = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length))
  return text(0, 3) === 'ID3' || isMpegFrameHeader(bytes) || text(0, 4) === 'OggS' || text(4, 4) === 'ftyp'
}

/** Eleven set bits of frame sync, then a known version, a layer, a bit rate and a sample rate. */
function isMpegFrameHeader([first = 0, second = 0, third = 0]: Uint8Array): boolean {
  if (first !== 0xff || (second & 0xe0) !== 0xe0) return false
  const version = (second >> 3) & 0b11
  const layer = (second >> 1) & 0b11
  const bitRate = third >> 4
  const sampleRate = (third >> 2) & 0b11
  return version !== 0b01 && layer !== 0b00 && bitRate !== 0b1111 && sampleRate !== 0b11
}

/**
 * Whether an answer's content type says it is no audio whatever its bytes: a page, text, JSON or
 * XML, as error pages and proxies answer. A missing or generic type leaves it to the bytes.
 */
export function isRefusedAudioType(type: string | undefined): boolean {
  const media = (type ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return media.startsWith('text/') || /(^|[/+])(json|xml|html)$/.test(media)
}

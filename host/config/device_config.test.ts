/*
 * Checks readDeviceConfig by handing it small environments made for each case, so variables set on
 * the machine running the tests do not reach the results. Some cases compare the returned settings
 * with the exported defaults or with cleaned-up input. The last table expects the call to throw,
 * because an unusable setting must stop the start instead of falling back.
 */
import { describe, expect, it } from 'vitest'
import { defaultArchiveUrl, defaultLibrivoxUrl, readDeviceConfig } from './device_config'

describe('the outside addresses of the device config', () => {
  it.each([
    // NORVANE_AUDIO_ORIGINS as given
    [undefined],
    [''],
    [' , '],
  ])(
    'defaults to the public catalogue and archive, no audio list and no cover server, with audio origins %j',
    (given) => {
      const { outside } = readDeviceConfig(given === undefined ? {} : { NORVANE_AUDIO_ORIGINS: given })
      // toEqual takes a missing key and an undefined one as equal, but an empty audioOrigins list
      // would fail here. " , " splits into two blank entries, both are dropped, and the list
      // counts as unset.
      expect(outside).toEqual({
        librivoxUrl: defaultLibrivoxUrl,
        archiveUrl: defaultArchiveUrl,
        probeUrl: 'https://librivox.org/',
      })
    },
  )

  it('reads each address and the audio origins from the environment', () => {
    const { outside } = readDeviceConfig({
      NORVANE_LIBRIVOX_URL: 'http://127.0.0.1:9001/api/feed/',
      NORVANE_COVER_URL: 'http://127.0.0.1:9002',
      NORVANE_ARCHIVE_URL: 'http://127.0.0.1:9003/',
      NORVANE_AUDIO_ORIGINS: ' http://127.0.0.1:9004 , https://*.Example.test/',
    })
    // Addresses and origins are normalised in opposite ways: a bare address gains its closing
    // slash through URL.href, while an origin loses its slash and surrounding blanks and is
    // lowercased.
    expect(outside).toMatchObject({
      librivoxUrl: 'http://127.0.0.1:9001/api/feed/',
      coverUrl: 'http://127.0.0.1:9002/',
      archiveUrl: 'http://127.0.0.1:9003/',
      audioOrigins: ['http://127.0.0.1:9004', 'https://*.example.test'],
    })
  })
})

describe('the FFmpeg binary of the device config', () => {
  it('defaults to the binary the installer package ships, and FFMPEG_PATH overrides it', () => {
    const shipped = readDeviceConfig({}).ffmpegPath
    expect(shipped).toMatch(/@ffmpeg-installer[/\\][^/\\]+[/\\]ffmpeg(\.exe)?$/)
    expect(readDeviceConfig({ FFMPEG_PATH: '/opt/ffmpeg/bin/ffmpeg' }).ffmpegPath).toBe(
      '/opt/ffmpeg/bin/ffmpeg',
    )
    // An empty variable counts as unset, so the packaged binary is used again.
    expect(readDeviceConfig({ FFMPEG_PATH: '' }).ffmpegPath).toBe(shipped)
  })
})

describe('the cache bounds of the device config', () => {
  const mb = 1024 * 1024

  it('defaults to 200 MB of pictures and 100 MB of thumbnails, and reads each from the environment', () => {
    expect(readDeviceConfig({}).cacheBounds).toEqual({ imageBytes: 200 * mb, thumbnailBytes: 100 * mb })
    expect(
      readDeviceConfig({ NORVANE_IMAGE_CACHE_MB: '50', NORVANE_THUMBNAIL_CACHE_MB: ' 1 ' }).cacheBounds,
    ).toEqual({ imageBytes: 50 * mb, thumbnailBytes: mb })
  })
})

describe('a setting the device cannot use', () => {
  it.each([
    ['NORVANE_LIBRIVOX_URL', 'ftp://x.test/'],
    ['NORVANE_COVER_URL', 'not an address'],
    ['NORVANE_AUDIO_ORIGINS', 'https://archive.org/path'],
    ['NORVANE_AUDIO_ORIGINS', 'https://a.*.org'],
    ['NORVANE_AUDIO_ORIGINS', 'file:///etc'],
    ['NORVANE_IMAGE_CACHE_MB', '0'],
    ['NORVANE_IMAGE_CACHE_MB', '-5'],
    ['NORVANE_THUMBNAIL_CACHE_MB', '1.5'],
    ['NORVANE_THUMBNAIL_CACHE_MB', 'lots'],
  ])('refuses %s=%s at start', (name, value) => {
    // Matching on the variable's name makes sure the message tells the user which setting to
    // correct.
    expect(() => readDeviceConfig({ [name]: value })).toThrow(name)
  })
})

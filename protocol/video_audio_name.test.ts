import { describe, expect, it } from 'vitest'
import { videoAudioBase } from './video_audio_name'

describe('the name a converted video’s sound gets', () => {
  it.each([
    ['My Holiday (2023).MP4', 'My_Holiday_2023'],
    ['clip.mp4.mp4', 'clip'],
    ['clip.MKV.webm', 'clip'],
    ['VID_20240101_MP4_final.mp4', 'VID_20240101_MP4_final'],
    // Container words inside a name are words.
    ['Movie night.mkv', 'Movie_night'],
    ['a--b__c.webm', 'a--b_c'],
    ['.hidden.mp4', 'hidden'],
    ['no extension', 'no_extension'],
    // Nothing Latin is left: the fallback, which the free-name rule then numbers.
    ['Фильм.mp4', 'video'],
    ['映画 (夏).mov', 'video'],
    ['___.mp4', 'video'],
  ])('%j gives %j', (fileName, base) => {
    expect(videoAudioBase(`/storage/emulated/0/Movies/${fileName}`)).toBe(base)
  })

  it('keeps a long name short enough for a counter and an extension', () => {
    expect(videoAudioBase(`/storage/emulated/0/Movies/${'a'.repeat(400)}.mp4`)).toBe('a'.repeat(150))
  })
})

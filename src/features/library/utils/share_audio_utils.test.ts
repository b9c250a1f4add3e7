/*
 * Checks that sharing a song hands one file and its texts to the share port, or shows a message
 * when that cannot be done. The sharing helper puts the song utility over memory ports and
 * collects the snack bars in a list, so a test can compare both what was sent and what was shown.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemoryShare } from '../../../platform/share/memory_share'
import { aRecord } from '../../../shared/songs/testing/library_platform'
import type { SnackBar } from '../../../utils/app_utils'
import { baseName, ShareAudioUtils } from './share_audio_utils'

async function sharing(options: { files?: boolean } = {}) {
  const share = createMemoryShare(options)
  const container = await createTestContainer({
    ports: { share, byteAddresses: createMemoryByteAddresses() },
  })
  const shown: SnackBar[] = []
  const messenger = { showSnackBar: (bar: SnackBar) => shown.push(bar) }
  return {
    share,
    shown,
    // The song's type is read off shareSong's third parameter, so it follows that signature.
    shareSong: (song: Parameters<typeof ShareAudioUtils.shareSong>[2]) =>
      ShareAudioUtils.shareSong(container, messenger, song),
  }
}

describe('ShareAudioUtils.shareSong', () => {
  // The address is built from the record's _id and the name from its path: 7 gives
  // memory:/media/audio/7, while Dawn.mp3 is cut from _data.
  it('sends the file under its own name, with the subject and the two-line text', async () => {
    const { share, shown, shareSong } = await sharing()
    await shareSong(
      aRecord({ _id: 7, title: 'Dawn', artist: 'Ada', _data: '/storage/emulated/0/Music/Dawn.mp3' }),
    )
    expect(share.sharedFiles).toEqual([
      {
        files: [{ address: 'memory:/media/audio/7', name: 'Dawn.mp3' }],
        content: { subject: 'Audio File: Dawn.mp3', text: 'Sharing audio: Dawn\nArtist: Ada' },
      },
    ])
    expect(shown).toEqual([])
  })

  it('names an absent artist Unknown', async () => {
    const { share, shareSong } = await sharing()
    await shareSong(aRecord({ title: 'Dusk', _data: '/storage/emulated/0/Music/Dusk.ogg' }))
    expect(share.sharedFiles[0]?.content.text).toBe('Sharing audio: Dusk\nArtist: Unknown')
  })

  // The two failures take different routes: an empty path returns before the port is reached,
  // while with files: false the sharing fails and the caught error's text follows the prefix.
  it.each([
    [{}, '', 'Cannot share: File path not available', 4000],
    [
      { files: false },
      '/storage/emulated/0/Music/a.mp3',
      'Failed to share: This browser cannot share files.',
      4000,
    ],
  ])('with %j and path %j shows %j and shares nothing', async (options, path, text, durationMs) => {
    const { share, shown, shareSong } = await sharing(options)
    await shareSong(aRecord({ _data: path }))
    expect(share.sharedFiles).toEqual([])
    expect(shown.map((bar) => [bar.text, bar.durationMs])).toEqual([[text, durationMs]])
  })

  // Trailing slashes go first, so "/dir/" is cut as "/dir". Without a slash lastIndexOf gives -1,
  // and the slice starts at 0.
  it.each([
    ['/storage/emulated/0/Music/a b.mp3', 'a b.mp3'],
    ['/storage/emulated/0/Music/dir/', 'dir'],
    ['song.mp3', 'song.mp3'],
  ])('takes the last segment of %j: %j', (path, name) => {
    expect(baseName(path)).toBe(name)
  })
})

import { describe, expect, it } from 'vitest'
import { describeByProbe } from './device_audio_engine'
import { mediaErrorCodes } from './media_element_engine'

describe('what a failed device source is', () => {
  // An empty string is the media element's "no", so `audio/amr` gets the reason that names its
  // type, while `audio/mpeg` falls through to the general format reason.
  const playable = (type: string) => (type === 'audio/mpeg' ? 'probably' : '')
  it.each([
    // element error, HEAD answer, code, reason
    [
      mediaErrorCodes.notSupported,
      { status: 200, contentType: 'audio/amr' },
      'unsupported-format',
      /audio\/amr/,
    ],
    [mediaErrorCodes.notSupported, { status: 404, contentType: 'text/plain' }, 'source-unavailable', /404/],
    [
      mediaErrorCodes.notSupported,
      { status: 200, contentType: 'audio/mpeg' },
      'unsupported-format',
      /format/,
    ],
    [mediaErrorCodes.network, { status: 200, contentType: 'audio/mpeg' }, 'source-unavailable', /read/],
    [mediaErrorCodes.decode, { status: 200, contentType: 'audio/mpeg' }, 'decode-failed', /decoded/],
  ])('element error %i with %j is %s', async (code, answer, expected, reason) => {
    // The decode row returns before the probe is called, so its 200 answer plays no part.
    const classify = describeByProbe(async () => answer, playable)
    const error = await classify('/media/audio/1', { code, message: '' })
    expect(error).toMatchObject({ code: expected, reason: expect.stringMatching(reason) })
  })

  // With a null element error, the rejected probe alone decides the code.
  it('is a source that cannot be reached when the device does not answer', async () => {
    const classify = describeByProbe(async () => {
      throw new TypeError('Failed to fetch')
    }, playable)
    await expect(classify('/media/audio/1', null)).resolves.toMatchObject({ code: 'source-unavailable' })
  })
})

/*
 * Checks the cache of placeholder pictures with a fake drawing function and fake blob addresses,
 * so no canvas is needed. The fakes log each drawing and each revoked address, which tells a kept
 * picture from one drawn anew.
 */
import { describe, expect, it } from 'vitest'
import { createPlaceholderArtwork, type DrawGradient } from './placeholder_artwork'

function countingArtwork(fail = false) {
  const drawn: string[] = []
  const revoked: string[] = []
  const draw: DrawGradient = async (colours, size) => {
    drawn.push(`${colours.join('>')}@${size}`)
    // The call is logged before it fails, so only the first drawing throws and a retry succeeds.
    if (fail && drawn.length === 1) throw new Error('no canvas')
    return new Blob([colours.join()], { type: 'image/png' })
  }
  let n = 0
  const artwork = createPlaceholderArtwork(draw, {
    // Numbers follow successful drawings; a failed one uses up none.
    createObjectURL: () => `blob:art-${++n}`,
    revokeObjectURL: (url) => revoked.push(url),
  })
  return { artwork, drawn, revoked }
}

describe('the placeholder artwork', () => {
  it('draws a 500 px picture once per colour pair and hands the same address to every later ask', async () => {
    const { artwork, drawn } = countingArtwork()
    // The second ask comes before the first drawing is done, so the pending promise itself must be
    // shared.
    const first = await Promise.all([
      artwork.getPlaceholderArtwork(['#111111', '#222222']),
      artwork.getPlaceholderArtwork(['#111111', '#222222']),
    ])
    const other = await artwork.getPlaceholderArtwork(['#333333', '#444444'])
    const again = await artwork.getPlaceholderArtwork(['#111111', '#222222'])
    expect(first).toEqual(['blob:art-1', 'blob:art-1'])
    expect([other, again]).toEqual(['blob:art-2', 'blob:art-1'])
    expect(drawn).toEqual(['#111111>#222222@500', '#333333>#444444@500'])
  })

  it('spares the picture asked for last when cleaning up', async () => {
    const { artwork, revoked } = countingArtwork()
    await artwork.getPlaceholderArtwork(['#111111', '#222222'])
    await artwork.getPlaceholderArtwork(['#333333', '#444444'])
    await artwork.cleanupArtworkCache()
    expect(revoked).toEqual(['blob:art-1'])
    // Still number 2: a picture drawn again would be 'blob:art-3'.
    expect(await artwork.getPlaceholderArtwork(['#333333', '#444444'])).toBe('blob:art-2')
  })

  it('fails the ask when drawing fails, and draws again next time', async () => {
    const { artwork, drawn } = countingArtwork(true)
    await expect(artwork.getPlaceholderArtwork(['#111111', '#222222'])).rejects.toThrow('no canvas')
    expect(await artwork.getPlaceholderArtwork(['#111111', '#222222'])).toBe('blob:art-1')
    expect(drawn).toHaveLength(2)
  })
})

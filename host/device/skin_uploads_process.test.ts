/*
 * Fills the device's shared allowance for uploads in progress with declared sizes alone: the pages
 * begin uploads of the largest size and send no bytes. One page more than fits is refused, and
 * gets its turn once another page closes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { maxSkinPictureBytes } from '../../protocol/player_skins'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { maxUploadBytesInFlight } from './player_skins'

describe('skin uploads from many pages at once', { timeout: 30_000 }, () => {
  let device: DeviceProcess
  beforeAll(async () => {
    device = await startDeviceProcess()
  })
  afterAll(() => device?.stop())

  it('hold no more bytes than the device allows in all, and refuse the rest until one ends', async () => {
    // Rounded down, as a remainder smaller than a full picture has no room for another upload.
    const room = Math.floor(maxUploadBytesInFlight / maxSkinPictureBytes)
    const pages = await Promise.all(Array.from({ length: room + 1 }, () => connectToProcess(device)))
    try {
      const begin = (page: (typeof pages)[number]) =>
        page.call('playerSkins', 'beginUpload', { size: maxSkinPictureBytes }).then(
          () => 'begun',
          (error: { code: string; message: string }) => `${error.code}: ${error.message}`,
        )
      const outcomes = []
      // One after the other, so that the refused page is known to be the last.
      for (const page of pages) outcomes.push(await begin(page))
      expect(outcomes.slice(0, room)).toEqual(Array(room).fill('begun'))
      expect(outcomes[room]).toMatch(/^invalid-input: .*too many pictures at once/)
      // A page that leaves takes its upload's room with it.
      pages[0]?.close()
      const last = pages[room] as (typeof pages)[number]
      // Retried, because the device may notice the closed page a little later.
      await vi.waitFor(async () => expect(await begin(last)).toBe('begun'), { timeout: 10_000, interval: 50 })
    } finally {
      for (const page of pages) page.close()
    }
  })
})

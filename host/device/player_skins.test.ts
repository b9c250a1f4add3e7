/*
 * Sends pictures through the page's skin pictures object to a real test device and reads them back
 * over its HTTP route. One device serves the whole suite, so pictures stored by one test are still
 * there for the next, and checks compare against the state before rather than an empty folder. The
 * remaining cases cover what must not be stored, served or reported as present.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, readdir, unlink, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import { maxSkinPictureBytes, skinChunkBytes, skinPictureFolder } from '../../protocol/player_skins'
import { secretHeader } from '../../protocol/wire'
import { createDeviceByteAddresses } from '../../src/platform/byte_addresses/byte_addresses'
import { createDeviceSkinPictures, type SkinPictures } from '../../src/platform/skin_pictures/skin_pictures'
import {
  connectTestPage,
  startTestDevice,
  type TestDevice,
  testHost,
  testSecret,
} from '../test_support/test_device'

const credentials = { [secretHeader]: testSecret }

describe('the player skin pictures', () => {
  let device: TestDevice
  let pictures: SkinPictures
  // Puts the request straight into the app without a network socket, so the host and secret
  // headers a page would send are added by hand.
  const inject = (method: 'GET' | 'HEAD', url: string) =>
    device.app.inject({ method, url, headers: { host: testHost, ...credentials } })

  beforeAll(async () => {
    device = await startTestDevice()
    pictures = createDeviceSkinPictures(await connectTestPage(device))
  })
  afterAll(() => device.close())

  // Until a first picture is stored the folder may not exist; that counts as empty, so the refusal
  // cases also work when run alone.
  const stored = async () => readdir(await device.storage.resolve(skinPictureFolder)).catch(() => [])

  it('takes a picture larger than one chunk, keeps it under a name of its own and serves it back', async () => {
    // Noise does not compress, so the PNG spans several chunks.
    const raw = randomBytes(700 * 700 * 3)
    const png = await sharp(raw, { raw: { width: 700, height: 700, channels: 3 } })
      .png()
      .toBuffer()
    // Guards the test itself: a smaller PNG would no longer show that chunks are joined in order.
    expect(png.length).toBeGreaterThan(2 * skinChunkBytes)
    const path = await pictures.store(new Blob([png]))
    // Sixteen random bytes in hex make the 32 digits, and the ending comes from the decoded
    // format, as the blob carries no name.
    expect(path).toMatch(new RegExp(`^${skinPictureFolder}/skin_[0-9a-f]{32}\\.png$`))
    const served = await inject('GET', createDeviceByteAddresses().skin(path))
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(await pictures.exists(path)).toBe(true)
  })

  // The garbage JPEG shows why the device decodes a picture instead of believing its header, and
  // the last case is a single byte over the cap.
  it.each([
    ['a text file', new Blob(['not a picture at all, only words'])],
    [
      'a JPEG header over garbage',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 1, 2])]),
    ],
    ['an empty file', new Blob([])],
    ['a file over the cap', new Blob([new Uint8Array(maxSkinPictureBytes + 1)])],
  ])('refuses %s and keeps nothing', async (_case, blob) => {
    const before = await stored()
    await expect(pictures.store(blob)).rejects.toMatchObject({ code: 'invalid-input' })
    expect(await stored()).toEqual(before)
  })

  it('answers 404 for a picture that is gone and 400 for a name it never makes', async () => {
    // A well-formed name that was never stored, so the answer has to come from the disk and not
    // from the name check.
    const gone = `${skinPictureFolder}/skin_${'0'.repeat(32)}.jpg`
    expect(await pictures.exists(gone)).toBe(false)
    // The encoded slashes keep the whole path inside the one `:name` parameter, where the name
    // pattern refuses it before a file is opened.
    expect((await inject('GET', '/player-skins/..%2F..%2Fdatabases%2Fapp.db')).statusCode).toBe(400)
    expect((await inject('GET', '/player-skins/holiday.jpg')).statusCode).toBe(400)
  })

  it('answers from the disk: a stored picture deleted behind the app is gone at once', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#336699' } })
      .png()
      .toBuffer()
    const path = await pictures.store(new Blob([png]))
    expect(await pictures.exists(path)).toBe(true)
    // Deletes the file without telling the device, so an answer remembered from the `exists` call
    // above would be wrong here.
    await unlink(await device.storage.resolve(path))
    expect(await pictures.exists(path)).toBe(false)
  })

  const app = '/data/user/0/com.brenvik.norvane/app_flutter'
  const skinName = `skin_${'a'.repeat(32)}.jpg`
  it.each([
    // what is asked for, where a file is
    ['a file of the app outside the skin folder', `${app}/notes.txt`, `${app}/notes.txt`],
    ['a name the device never makes', `${skinPictureFolder}/holiday.jpg`, `${skinPictureFolder}/holiday.jpg`],
    ['a way out of the skin folder', `${skinPictureFolder}/../${skinName}`, `${app}/${skinName}`],
  ])('says no picture is at %s, though a file is there', async (_case, asked, file) => {
    // The file is really created, so `false` can only come from the check of the asked path and
    // not from a missing file.
    const real = await device.storage.resolve(file)
    await mkdir(dirname(real), { recursive: true })
    await writeFile(real, 'bytes')
    expect(await pictures.exists(asked)).toBe(false)
  })

  it('refuses chunks of an upload it never began', async () => {
    // Calls the channel directly with an id as long as the device's own, 32 hex digits, that no
    // `beginUpload` handed out.
    const page = await connectTestPage(device)
    await expect(
      page.call('playerSkins', 'appendUpload', { upload: 'a'.repeat(32), chunk: 'AAAA' }),
    ).rejects.toBeInstanceOf(DeviceError)
  })
})

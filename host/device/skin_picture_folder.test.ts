/*
 * Checks which skin pictures stay on disk, from two sides. The first suite drives a started device
 * through page connections: each page stores pictures and sets the skin preference, and the folder
 * is read straight from disk after each step. Its tests share one device, which the restart test
 * replaces. The second suite builds the skin service on its own with a bound of three pictures, so
 * the order of removal can be seen with a handful of files.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { skinPictureFolder, skinPictureNamePattern } from '../../protocol/player_skins'
import { selectedPlayerSkinIdKey } from '../../protocol/preference_operations'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { createDeviceSkinPictures } from '../../src/platform/skin_pictures/skin_pictures'
import type { PageLink } from '../channels/page_events'
import { createStorageRoots, type StorageRoots } from '../storage/storage_roots'
import { connectClosablePage, startTestDevice, type TestDevice } from '../test_support/test_device'
import { createPlayerSkins } from './player_skins'

/** A small picture; pictures of one size take the same bytes, which an uncompressed PNG makes exact. */
const aPicture = (seed: number) =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: { r: seed, g: 80, b: 160 } } })
    .png({ compressionLevel: 0 })
    .toBuffer()

/** The device's skin pictures on disk, as the app names them. */
async function storedPictures(storage: StorageRoots): Promise<string[]> {
  // A folder that cannot be read counts as holding no pictures.
  const names = await readdir(await storage.resolve(skinPictureFolder)).catch(() => [])
  return names
    .filter((name) => skinPictureNamePattern.test(name))
    .map((name) => `${skinPictureFolder}/${name}`)
    .sort()
}

/**
 * Without a path the choice names skin 5 and no picture, which leaves a picture chosen before
 * without its claim to stay.
 */
const choose = (page: DeviceConnection, filePath?: string) =>
  page.call('preferences', 'update', {
    key: selectedPlayerSkinIdKey,
    operation: filePath === undefined ? { op: 'set', id: 5 } : { op: 'set', id: -1, filePath },
  })

describe('the skin pictures the device keeps', () => {
  let device: TestDevice
  const openPage = () => {
    // Reads `device` at the time of the call, so pages opened after a restart reach the new
    // device.
    const connection = connectClosablePage(device)
    const pictures = createDeviceSkinPictures(connection.page)
    return { ...connection, pick: async (seed: number) => pictures.store(new Blob([await aPicture(seed)])) }
  }
  const onDisk = () => storedPictures(device.storage)

  beforeAll(async () => {
    device = await startTestDevice()
  })
  afterAll(() => device.close())

  // Pictures 1 to 5 are told apart by their seed. Page a's pick 2 ousts 1, then stays as the
  // chosen one while 3 becomes a's latest pick and 4 is b's.
  it('keeps the chosen picture and the latest pick of each open page, and removes the others', async () => {
    const a = openPage()
    const b = openPage()
    await a.pick(1)
    const chosen = await a.pick(2)
    // A page's earlier pick is off its skin screen once it picks again.
    expect(await onDisk()).toEqual([chosen])
    await choose(a.page, chosen)
    const aLatest = await a.pick(3)
    const bLatest = await b.pick(4)
    expect(await onDisk()).toEqual([chosen, aLatest, bLatest].sort())
    // Another skin applied: the picture it replaced goes at once.
    await choose(b.page)
    // Polled, so the test does not depend on the removal being finished when the update call
    // returns.
    await vi.waitFor(async () => expect(await onDisk()).toEqual([aLatest, bLatest].sort()))
    // A page that has gone can apply nothing: its pick goes at the next tidy.
    b.close()
    // Two pictures go in this one tidy: 3, because a now has a later pick, and 4, because its page
    // b has closed.
    const last = await a.pick(5)
    expect(await onDisk()).toEqual([last])
    a.close()
  })

  it('keeps only the chosen picture across a restart, and files it never made', async () => {
    const page = openPage()
    const chosen = await page.pick(6)
    await choose(page.page, chosen)
    // Picture 7 is held only by the page's entry in memory, which does not outlive the device;
    // picture 6 is named by the stored choice, which does.
    await page.pick(7)
    const notes = join(await device.storage.resolve(skinPictureFolder), 'notes.txt')
    await writeFile(notes, 'mine')
    page.close()
    await device.app.close()
    // The same home gives the new device the old one's files and preferences. Assigning it to the
    // shared variable lets `onDisk` and `afterAll` work on the running device.
    device = await startTestDevice({ home: device.home })
    expect(await onDisk()).toEqual([chosen])
    // Read without the name filter, since `onDisk` would leave this file out whether it was there
    // or not.
    expect(await readdir(await device.storage.resolve(skinPictureFolder))).toContain('notes.txt')
  })
})

describe('the skin folder over its bound', () => {
  let home: string
  let storage: StorageRoots
  // A new page for each pick, and one that stays open: a second pick by the same page would remove
  // the first at once, before the bound came into play.
  const pageOf = (): PageLink => ({ open: true, send: () => {} })
  // Keeps the files' modification times apart, as the order of removal is sorted by them.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20))

  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'norvane-skins-'))
    storage = await createStorageRoots({ home })
    await mkdir(await storage.resolve(skinPictureFolder), { recursive: true })
  })
  afterAll(() => rm(home, { recursive: true, force: true }))

  it('removes the picks used least recently first, never the chosen picture or the one just stored', async () => {
    const size = (await aPicture(0)).length
    let named: string | undefined
    const skins = createPlayerSkins({
      storage,
      // Asked anew at each tidy, so assigning the variable below counts from the next pick on.
      named: () => named,
      log: { warn: () => {} },
      maxFolderBytes: 3 * size,
    })
    const pick = async (seed: number) => {
      const page = pageOf()
      const upload = skins.beginUpload({ size }, page)
      skins.appendUpload({ upload, chunk: (await aPicture(seed)).toString('base64') })
      const path = await skins.finishUpload({ upload })
      await pause()
      return path
    }
    // Nothing is named while this one is stored; it stays as its page's pick, and is protected as
    // the chosen picture from the next pick on.
    named = await pick(10)
    const older = await pick(11)
    const newer = await pick(12)
    expect(await storedPictures(storage)).toEqual([named, older, newer].sort())
    // Shown again, the older pick is now the more recently used.
    expect(await skins.exists({ path: older })).toBe(true)
    await pause()
    // Four pictures against room for three: `named` and the new one are exempt, and `newer` was
    // used before `older` was shown again, so `newer` goes.
    const latest = await pick(13)
    expect(await storedPictures(storage)).toEqual([named, older, latest].sort())
    // Now `older` has the earliest use of the two that may go, so removing it brings the total
    // back to three.
    const last = await pick(14)
    expect(await storedPictures(storage)).toEqual([named, latest, last].sort())
  })
})

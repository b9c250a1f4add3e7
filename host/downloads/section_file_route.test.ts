/*
 * Requests section files from a test device and checks which paths it serves. The files are laid
 * out once, before the tests, and then only read, so the tests do not depend on their order.
 * Requests are injected into the app with the host and secret headers set, so a 403 here is about
 * the path.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { offlineBooksFolder, sectionFileBytesPath } from '../../protocol/downloads'
import { secretHeader } from '../../protocol/wire'
import { sectionMp3 } from '../../test-servers/section_audio'
import { virtualRoots } from '../storage/storage_roots'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'

const shared = virtualRoots.sharedStorage
const saved = `${offlineBooksFolder}/Saved Book/1_One.mp3`
let device: TestDevice
let mp3: Buffer

/** Where a phone path under shared storage lies in the device's home. */
const realOf = (path: string) => join(device.home, 'storage', 'emulated', '0', posix.relative(shared, path))

/**
 * Headers given by a test are spread last, so they add to these or replace them.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  device.app.inject({
    method: 'GET',
    url: sectionFileBytesPath(path),
    headers: { host: testHost, [secretHeader]: testSecret, ...headers },
  })

async function place(path: string, bytes: Buffer): Promise<void> {
  await mkdir(posix.dirname(realOf(path)), { recursive: true })
  await writeFile(realOf(path), bytes)
}

beforeAll(async () => {
  device = await startTestDevice()
  mp3 = await sectionMp3('saved.mp3')
  await place(saved, mp3)
  await place(`${shared}/Music/Elsewhere.mp3`, mp3)
  await place(`${offlineBooksFolder}/Saved Book/.norvane-1-abc.tmp`, mp3)
  // The link's own name looks like a section, but its target lies outside the offline-books folder
  // while still in shared storage, so it takes the check of the real path to refuse it.
  await symlink(
    realOf(`${shared}/Music/Elsewhere.mp3`),
    realOf(`${offlineBooksFolder}/Saved Book/2_Link.mp3`),
  )
})
afterAll(async () => {
  await device?.close()
})

describe('the saved section file route', () => {
  it('serves a saved section whole, and a Range of it with 206', async () => {
    const whole = await get(saved)
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'audio/mpeg'])
    expect(whole.rawPayload.equals(mp3)).toBe(true)
    const part = await get(saved, { range: 'bytes=100-199' })
    expect([part.statusCode, part.headers['content-range']]).toEqual([206, `bytes 100-199/${mp3.length}`])
    // A byte range includes its last byte and subarray leaves its end out, so 100-199 is the 100
    // bytes of subarray(100, 200).
    expect(part.rawPayload.equals(mp3.subarray(100, 200))).toBe(true)
  })

  it.each([
    ['a file elsewhere in shared storage', `${shared}/Music/Elsewhere.mp3`],
    [
      'a climb out of the offline folder',
      `${offlineBooksFolder}/Saved Book/../../../../../Music/Elsewhere.mp3`,
    ],
    ['a climb that stays inside', `${offlineBooksFolder}/Other/../Saved Book/1_One.mp3`],
    ['a file outside the roots', '/etc/passwd'],
    ['a partial download', `${offlineBooksFolder}/Saved Book/.norvane-1-abc.tmp`],
    ['a link inside that leads out', `${offlineBooksFolder}/Saved Book/2_Link.mp3`],
    ['the folder itself', `${offlineBooksFolder}/Saved Book`],
  ])('refuses %s with 403 and serves none of it', async (_, path) => {
    const answer = await get(path)
    expect(answer.statusCode).toBe(403)
    // The placed files all hold the same mp3, so its first 64 bytes in an answer would show that
    // one was served.
    expect(answer.rawPayload.includes(mp3.subarray(0, 64))).toBe(false)
  })

  it('answers 404 for a section file not saved', async () => {
    // The name passes as a section, so the lookup reaches the disk and the missing file gives 404,
    // not 403.
    expect((await get(`${offlineBooksFolder}/Saved Book/9_Missing.mp3`)).statusCode).toBe(404)
  })
})

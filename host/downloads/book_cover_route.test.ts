/*
 * Requests saved book covers from a started device and checks what comes back for good, forbidden
 * and missing paths. The setup writes the files directly into the device's home, and the tests
 * then ask for them by their phone paths. The cases share these files and only read them, so their
 * order does not matter.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookCoverBytesPath, offlineBooksFolder } from '../../protocol/downloads'
import { secretHeader } from '../../protocol/wire'
import { archiveCoverPicture, coverPicture } from '../../test-servers/cover_files'
import { virtualRoots } from '../storage/storage_roots'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'

const shared = virtualRoots.sharedStorage
const book = `${offlineBooksFolder}/Saved Book`
let device: TestDevice
let jpeg: Buffer

/** Where a phone path under shared storage lies in the device's home. */
const realOf = (path: string) => join(device.home, 'storage', 'emulated', '0', posix.relative(shared, path))

const get = (path: string) =>
  device.app.inject({
    method: 'GET',
    url: bookCoverBytesPath(path),
    headers: { host: testHost, [secretHeader]: testSecret },
  })

async function place(path: string, bytes: Buffer | string): Promise<void> {
  await mkdir(posix.dirname(realOf(path)), { recursive: true })
  await writeFile(realOf(path), bytes)
}

// The device comes first, since `place` needs its home folder to turn phone paths into real ones.
beforeAll(async () => {
  device = await startTestDevice()
  jpeg = await coverPicture()
  await place(`${book}/book_thumbnail.jpg`, jpeg)
  await place(`${offlineBooksFolder}/Png Book/book_thumbnail.png`, await archiveCoverPicture())
  // The name is that of a cover, so the path check lets it through and the content has to give it
  // away: its first 12 bytes, `<html>not a `, match no picture type.
  await place(`${offlineBooksFolder}/Text Book/book_thumbnail.jpg`, '<html>not a picture</html>')
  await place(`${shared}/Music/book_thumbnail.jpg`, jpeg)
  await mkdir(realOf(`${offlineBooksFolder}/Linked Book`), { recursive: true })
  // The link's own path looks like any saved cover's, and its target is a real picture, so
  // following it would serve the Music file.
  await symlink(
    realOf(`${shared}/Music/book_thumbnail.jpg`),
    realOf(`${offlineBooksFolder}/Linked Book/book_thumbnail.jpg`),
  )
})
afterAll(async () => {
  await device?.close()
})

describe('the saved book cover route', () => {
  it.each([
    ['a saved jpg', `${book}/book_thumbnail.jpg`, 'image/jpeg', coverPicture],
    ['a saved png', `${offlineBooksFolder}/Png Book/book_thumbnail.png`, 'image/png', archiveCoverPicture],
  ])('serves %s whole with its picture type', async (_, path, type, picture) => {
    const answer = await get(path)
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, type])
    // Compares with a picture made anew, which relies on the helper giving the same bytes at each
    // call.
    expect(answer.rawPayload.equals(await picture())).toBe(true)
  })

  // The climb that stays inside leads to a cover that is served under its plain path; it is
  // refused for the way it is written.
  it.each([
    ['a cover elsewhere in shared storage', `${shared}/Music/book_thumbnail.jpg`],
    ['a climb out of the offline folder', `${book}/../../../../../Music/book_thumbnail.jpg`],
    ['a climb that stays inside', `${offlineBooksFolder}/Other/../Saved Book/book_thumbnail.jpg`],
    ['a file outside the roots', '/etc/passwd'],
    ['another file of the book folder', `${book}/Saved_Book_metadata.json`],
    ['a link inside that leads out', `${offlineBooksFolder}/Linked Book/book_thumbnail.jpg`],
  ])('refuses %s with 403 and serves none of it', async (_, path) => {
    const answer = await get(path)
    expect(answer.statusCode).toBe(403)
    // The start of the picture is enough to show a leak, even if only part of the file were sent.
    expect(answer.rawPayload.includes(jpeg.subarray(0, 32))).toBe(false)
  })

  it.each([
    ['a cover not saved', `${offlineBooksFolder}/No Book/book_thumbnail.jpg`],
    ['a saved file that is no picture', `${offlineBooksFolder}/Text Book/book_thumbnail.jpg`],
  ])('answers 404 for %s', async (_, path) => {
    const answer = await get(path)
    expect(answer.statusCode).toBe(404)
    // An error answer must not quote the file's content either.
    expect(answer.rawPayload.toString()).not.toContain('not a picture</html>')
  })
})

/*
 * Tests the picture cache against a real temporary folder and a local fake of the cover server and
 * the archive. Each test gets an empty folder, a fake without faults and a new cache, so files on
 * disk and request counts belong to that test alone. Listing the folder shows what was kept, and
 * the fake's counts show whether an answer came from the disk or from a new fetch.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { coverPicture } from '../../test-servers/cover_files'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { allowedOrigins, createHttpClient } from '../http/http_client'
import { createImageCache, type ImageCache, pictureType } from './image_cache'

let fake: FakeCatalogue
let folder: string
let images: ImageCache

const silent = { debug: () => {}, warn: () => {} }

/**
 * The `in` check tells an explicit undefined, meaning no cover server, from an option left out;
 * with `??` both would get the fake's address.
 */
function imageCacheOf(options: { coverUrl?: string; maxBytes?: number } = {}): ImageCache {
  return createImageCache({
    folder,
    http: createHttpClient({ origins: allowedOrigins([fake.audioOrigin]), log: silent }),
    coverUrl: 'coverUrl' in options ? options.coverUrl : fake.coverUrl,
    archiveUrl: fake.archiveUrl,
    maxBytes: options.maxBytes ?? 1024 * 1024,
    log: silent,
  })
}

beforeAll(async () => {
  fake = await startFakeCatalogue()
})
afterAll(() => fake.close())
beforeEach(async () => {
  fake.faults.reset()
  folder = await mkdtemp(join(tmpdir(), 'norvane-images-'))
  images = imageCacheOf()
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => rm(folder, { recursive: true, force: true })
})

describe('the image cache', () => {
  it.each([
    // key, source, type
    ['cover_52', { from: 'cover', n: '52' }, 'image/jpeg'],
    ['book_120_cover', { from: 'archive', n: '1257' }, 'image/png'],
    ['portrait_61', { from: 'portrait', n: '61' }, 'image/jpeg'],
  ] as const)('fetches %s from its source and keeps it', async (key, source, type) => {
    expect((await images.picture(key, source)).type).toBe(type)
    // The file is named by the bare key, with no extension, since the type is read again from the
    // bytes when the picture is served from disk.
    expect(await readdir(folder)).toEqual([key])
  })

  it('answers a kept key from the disk, whatever source is asked, so an archive cover stays the cover', async () => {
    await images.picture('book_120_cover', { from: 'archive', n: '1257' })
    // Clears the count of the first fetch, so the zero below covers the second request only.
    fake.faults.reset()
    const again = await images.picture('book_120_cover', { from: 'cover', n: '120' })
    expect(again.type).toBe('image/png')
    expect(fake.requestCount('cover') + fake.requestCount('archive')).toBe(0)
  })

  it.each([
    ['a missing picture', { from: 'cover', n: '120' }, undefined],
    ['an error page with status 200', { from: 'cover', n: '52' }, { kind: 'html', status: 200 } as const],
    ['a server error', { from: 'cover', n: '52' }, { kind: 'fail', status: 500 } as const],
  ] as const)('keeps nothing for %s, and the next request tries again', async (_case, source, fault) => {
    // With `times: 1` the fault is spent on the first request, so the retry below succeeds. The
    // missing picture has no fault to run out and is not retried.
    if (fault !== undefined) fake.faults.add({ route: 'cover', fault, times: 1 })
    await expect(images.picture('book_1_cover', source)).rejects.toThrow()
    // A folder that cannot be read counts as empty here.
    expect(await readdir(folder).catch(() => [])).toEqual([])
    if (fault !== undefined) expect((await images.picture('book_1_cover', source)).type).toBe('image/jpeg')
  })

  it('fetches a key asked twice at once only once', async () => {
    // The first call records its promise before it returns, so the second finds it and waits for
    // the same fetch.
    await Promise.all([
      images.picture('cover_52', { from: 'cover', n: '52' }),
      images.picture('cover_52', { from: 'cover', n: '52' }),
    ])
    expect(fake.requestCount('cover')).toBe(1)
  })

  it('has no cover server source without a cover server', async () => {
    const without = imageCacheOf({ coverUrl: undefined })
    await expect(without.picture('cover_52', { from: 'cover', n: '52' })).rejects.toMatchObject({
      code: 'not-found',
    })
    expect((await without.picture('book_120_cover', { from: 'archive', n: '1257' })).type).toBe('image/png')
    // The missing cover server raises the same error here, but imageExists catches it and answers
    // false.
    expect(await without.imageExists('61')).toBe(false)
  })
})

describe('the image cache at its bound', () => {
  it('keeps the pictures used most recently and fetches one it let go anew', async () => {
    // Room for two pictures of this size but not for three.
    const bounded = imageCacheOf({ maxBytes: 2.5 * (await coverPicture()).length })
    const cover = (n: string) => bounded.picture(`cover_${n}`, { from: 'cover', n })
    await cover('51')
    await cover('52')
    // Reading 51 again leaves 52 as the least recently used, so storing 53 removes 52 although 51
    // was fetched first. This read comes from the disk, which makes three fetches for four calls.
    await cover('51')
    await cover('53')
    expect((await readdir(folder)).sort()).toEqual(['cover_51', 'cover_53'])
    expect(fake.requestCount('cover')).toBe(3)
    expect((await cover('52')).type).toBe('image/jpeg')
    expect(fake.requestCount('cover')).toBe(4)
  })
})

describe('imageExists', () => {
  // Only a 200 counts as a portrait, so a server error gives the same answer as a missing one.
  it.each([
    // author, fault, answer
    ['61', undefined, true],
    ['60', undefined, false],
    ['61', { kind: 'fail', status: 500 } as const, false],
  ])('author %s with %j answers %s', async (id, fault, exists) => {
    if (fault !== undefined) fake.faults.add({ route: 'portrait', fault })
    expect(await images.imageExists(id)).toBe(exists)
  })
})

describe('pictureType', () => {
  // The WebP case has zeros at bytes 4 to 7 because only RIFF at 0 and WEBP at 8 are compared. An
  // empty buffer matches nothing, as its first byte reads as undefined.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[...Buffer.from('GIF89a')], 'image/gif'],
    [[...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')], 'image/webp'],
    [[...Buffer.from('<html>')], undefined],
    [[], undefined],
  ])('%j is %s', (bytes, type) => {
    expect(pictureType(Buffer.from(bytes))).toBe(type)
  })
})

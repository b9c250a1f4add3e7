/*
 * Checks the audio that the fake catalogue itself serves, so that other tests can rely on it.
 * Addresses come from the server's own extended answer and are fetched directly, without a device.
 * Whole files are written to a temporary folder and probed with FFmpeg, while byte ranges are
 * judged by their status, header and length.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../test_support/ffmpeg'

let fake: FakeCatalogue

beforeAll(async () => {
  fake = await startFakeCatalogue()
})
afterAll(() => fake.close())

/** The listen addresses of a book's sections, as the fake's extended answer gives them. */
async function listenUrls(id: string): Promise<string[]> {
  const answer = await fetch(`${fake.librivoxUrl}audiobooks/?id=${id}&extended=1&format=json`)
  const { books } = (await answer.json()) as { books: Array<{ sections: Array<{ listen_url: string }> }> }
  // An answer without a book gives an empty list, so the callers see an undefined first address.
  return (books[0]?.sections ?? []).map((section) => section.listen_url)
}

describe('the fake catalogue’s section audio', () => {
  it('gives each section of a captured and of a made-up record an MP3 of its own origin that FFmpeg reads', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'norvane-section-'))
    try {
      // 47 is captured; 10985 exists only in the catalogue file.
      for (const id of ['47', '10985']) {
        const [first] = await listenUrls(id)
        // A missing section fails here already, since `new URL('')` throws.
        expect(new URL(first ?? '').origin).toBe(fake.audioOrigin)
        const answer = await fetch(first ?? '')
        expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'audio/mpeg'])
        const file = join(folder, `${id}.mp3`)
        await writeFile(file, Buffer.from(await answer.arrayBuffer()))
        const probe = await testFfmpeg.probe(ffmpegFile(file))
        expect(probe.durationMs).toBeGreaterThanOrEqual(19_000)
        // The list must match exactly, so a second stream of any type fails as well.
        expect(probe.streams.map((stream) => stream.type)).toEqual(['audio'])
      }
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      await rm(folder, { recursive: true, force: true })
    }
  })

  // Both ends of a range count, so 0-99 is 100 bytes, and -10 asks for the last 10. A start past
  // the end gets 416 and no body, with `*` in place of the range. The total is left open, as it
  // depends on the file.
  it.each([
    // range asked, status, content range, bytes
    ['bytes=0-99', 206, /^bytes 0-99\/\d+$/, 100],
    ['bytes=-10', 206, /^bytes \d+-\d+\/\d+$/, 10],
    ['bytes=99999999-', 416, /^bytes \*\/\d+$/, 0],
  ])('answers the range %s with %i', async (range, status, contentRange, length) => {
    const [first] = await listenUrls('52')
    const answer = await fetch(first ?? '', { headers: { range } })
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-range')).toMatch(contentRange)
    expect((await answer.arrayBuffer()).byteLength).toBe(length)
  })
})

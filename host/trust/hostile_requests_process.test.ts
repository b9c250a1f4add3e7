/*
 * Starts a device as a process of its own over a temporary home holding one song, then sends it
 * raw HTTP requests and checks the status, and for songs the length and bytes too. `own` holds the
 * headers the device accepts; `ask` lays a case's headers over them, so a refusal comes from what
 * the case changed. The song file is read back before the device starts and serves as the measure
 * for the served bytes. Setup must run in its order, since the port, the secret and the song's id
 * come from the running device.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { artworkPath, songBytesPath } from '../../protocol/media_store'
import { secretHeader, sessionCheckPath } from '../../protocol/wire'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

/** One request as any local program could send it, every header its own, Host among them. */
function get(port: number, path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      // Node's `request` sends a given Host header as it stands, which the cases about Host depend
      // on.
      const asked = request({ host: '127.0.0.1', port, path, headers, method }, (answer) => {
        const chunks: Buffer[] = []
        answer.on('data', (chunk: Buffer) => chunks.push(chunk))
        // The promise settles when the whole body has arrived, so lengths and bytes can be
        // compared at once.
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks), headers: answer.headers }),
        )
      })
      asked.on('error', reject)
      asked.end()
    },
  )
}

describe('hostile requests to a running device', { timeout: 60_000 }, () => {
  let device: DeviceProcess
  let home: string
  let song: number
  let bytes: Buffer
  let own: Record<string, string>
  // Later headers win: a case that names `host` or the secret's header replaces the good value,
  // and the others stay valid.
  const ask = (path: string, headers: Record<string, string> = {}) =>
    get(device.port, path, { ...own, ...headers })

  beforeAll(async () => {
    const work = await createWorkFolder()
    home = await mkdtemp(join(tmpdir(), 'norvane-hostile-'))
    const shared = join(home, 'storage', 'emulated', '0')
    await writeSong(shared, { path: 'Music/Song.mp3', durationMs: 2000, cover: true }, work)
    await work.remove()
    bytes = await readFile(join(shared, 'Music', 'Song.mp3'))
    device = await startDeviceProcess({ NORVANE_HOME: home })
    // The secret is read from the address the device offers to open, and Host must name the port
    // it was given.
    own = {
      host: `127.0.0.1:${device.port}`,
      [secretHeader]: new URL(device.openUrl).searchParams.get('secret') as string,
    }
    // A page connection is needed just to grant the audio permission and learn the song's id; the
    // requests under test go over plain HTTP.
    const page = await connectToProcess(device)
    await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    song = ((await page.call('mediaStore', 'querySongs', {}))[0] as { _id: number })._id
    page.close()
  })
  afterAll(async () => {
    // When setup fails before the device is up there is nothing to stop, but the home folder must
    // still go. The device stops first because it runs on that folder.
    await device?.stop()
    await rm(home, { recursive: true, force: true })
  })

  it.each([
    // what is wrong with the request, its headers, the status
    ['another host name', { host: 'evil.example' }, 421],
    ['another port in Host', { host: '127.0.0.1:1' }, 421],
    ['another site as Origin', { origin: 'http://evil.example' }, 403],
    ['a look-alike Origin', { origin: 'http://127.0.0.1.evil.example' }, 403],
    ['another page of the machine', { 'sec-fetch-site': 'same-site' }, 403],
    ['no secret', { [secretHeader]: '' }, 401],
    ['a wrong secret', { [secretHeader]: 'wrong' }, 401],
    ['the secret as a cookie', { [secretHeader]: '', cookie: 'OLD' }, 401],
  ] as Array<[string, Record<string, string>, number]>)('refuses %s', async (_case, headers, status) => {
    // The cookie the page once held, which a browser also sends to every other port.
    const cookie = `norvane_secret_${device.port}=${own[secretHeader]}`
    // The table is built before the device runs, so it cannot know the port or secret; its cookie
    // is a marker exchanged here for the real one.
    const asked = headers.cookie === undefined ? headers : { ...headers, cookie }
    // The same refusal must come from the session check, the song's bytes and the artwork, so no
    // route can skip the check unnoticed.
    for (const path of [sessionCheckPath, songBytesPath(song), artworkPath(song, 100, 50)]) {
      expect((await ask(path, asked)).status).toBe(status)
    }
  })

  it.each([
    // cookies other pages of the machine set, in bytes
    32 * 1024,
    180 * 4096,
  ])('answers the app whatever %i bytes of cookies come along', async (size) => {
    // A cookie and its separator take about 4,096 bytes: 32 KiB makes 8 of them, 737,280 bytes
    // makes 180, and the slice caps the total. Both sizes are above Node's default limit of 16 KiB
    // for headers.
    const cookie = Array.from({ length: Math.ceil(size / 4096) }, (_, i) => `c${i}=${'v'.repeat(4090)}`)
      .join('; ')
      .slice(0, size)
    for (const path of [sessionCheckPath, songBytesPath(song)]) {
      // The measure is the answer to the same request without the cookies, so the test holds
      // whatever that status is.
      expect((await ask(path, { cookie })).status).toBe((await ask(path)).status)
    }
  })

  it.each([
    // Range header, status, content-length (undefined: the whole song's)
    [undefined, 200, undefined],
    ['bytes=100-199', 206, 100],
  ])('answers HEAD of a song with Range %s with %i and its real length', async (range, status, length) => {
    // Without a range the header is left out altogether rather than sent as undefined.
    const answer = await get(device.port, songBytesPath(song), range ? { ...own, range } : own, 'HEAD')
    expect(answer.status).toBe(status)
    expect(answer.headers['content-length']).toBe(String(length ?? bytes.length))
    expect(answer.body.length).toBe(0)
  })

  // One well-formed range gives 206, with an end past the file cut to its last byte. A range that
  // is reversed, unreadable, multiple or in another unit is ignored and the whole song comes with
  // 200. One that selects no byte gives 416, also when its start is too large for a number to hold
  // exactly.
  it.each([
    // Range header, status, first and last byte served (negative from the end), or none
    ['bytes=0-0', 206, 0, 0],
    ['bytes=100-199', 206, 100, 199],
    ['bytes=-10', 206, -10, -1],
    ['bytes=0-99999999', 206, 0, -1],
    ['bytes=5-2', 200, 0, -1],
    ['bytes=abc', 200, 0, -1],
    ['bytes=0-1,5-6', 200, 0, -1],
    ['items=0-1', 200, 0, -1],
    ['bytes=-0', 416, undefined, undefined],
    ['bytes=99999999-', 416, undefined, undefined],
    ['bytes=9007199254740993-', 416, undefined, undefined],
  ])('answers Range %s with %i', async (range, status, from, to) => {
    const answer = await ask(songBytesPath(song), { range })
    expect(answer.status).toBe(status)
    if (from === undefined || to === undefined) return expect(answer.body.length).toBe(0)
    // Negative positions count from the end: for a song of 1,000 bytes, -10 and -1 become 990 and
    // 999. The `+ 1` is there because a range includes its last byte and `subarray` does not.
    const at = (n: number) => (n < 0 ? bytes.length + n : n)
    expect(answer.body.equals(bytes.subarray(at(from), at(to) + 1))).toBe(true)
  })

  // An id that is not a positive whole number, or a size or quality that is absent or out of
  // range, gives 400; a well-formed id that matches nothing gives 404.
  it.each([
    // address, status
    ['/media/audio/abc', 400],
    ['/media/audio/-1', 400],
    ['/media/audio/0', 400],
    ['/media/audio/1.5', 400],
    ['/media/audio/99999999999999999999', 400],
    ['/media/audio/%00', 400],
    ['/media/audio/999999', 404],
    ['/media/audio/..%2F..%2Fetc%2Fpasswd', 400],
    ['/media/artwork/1', 400],
    ['/media/artwork/1?size=0&quality=50', 400],
    ['/media/artwork/1?size=-1&quality=50', 400],
    ['/media/artwork/1?size=1.5&quality=50', 400],
    ['/media/artwork/1?size=NaN&quality=50', 400],
    ['/media/artwork/1?size=5000&quality=50', 400],
    ['/media/artwork/1?size=100&quality=0', 400],
    ['/media/artwork/1?size=100&quality=101', 400],
    ['/media/artwork/999999?size=100&quality=50', 404],
  ])('answers %s with %i', async (path, status) => {
    // `ask` sends the accepted Host and secret, so the status tells how the address itself was
    // judged.
    expect((await ask(path)).status).toBe(status)
  })
})

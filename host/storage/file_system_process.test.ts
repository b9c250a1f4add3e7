/*
 * Drives the file operations of a device running in a process of its own, and checks what it
 * answers, refuses and logs. One device, one connection and one folder outside the roots serve all
 * the cases, so a file planted by one case stays for those after it. Files are planted straight on
 * the host's disk under `shared`, while the calls name them by virtual paths under `download` or
 * `docs`.
 */
import { execFileSync } from 'node:child_process'
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { virtualRoots } from './storage_roots'

const download = `${virtualRoots.sharedStorage}/Download`
const docs = virtualRoots.documents

/** Runs one file operation on the device and answers its result, or the code it failed with. */
type Outcome = { ok: unknown } | { code: string }

describe('the file facility of a running device', { timeout: 30_000 }, () => {
  let device: DeviceProcess
  let connection: Awaited<ReturnType<typeof connectToProcess>>
  let outside: string
  let shared: string
  // Resolves on failure too, so a refusal is compared as a plain `{ code }` and its message is
  // dropped. The casts let any method name and arguments through the typed connection.
  const call = (method: string, args: Record<string, unknown>): Promise<Outcome> =>
    (connection.call('fileSystem', method as 'exists', args as { path: string }) as Promise<unknown>).then(
      (ok) => ({ ok }),
      (error: { code: string }) => ({ code: error.code }),
    )

  beforeAll(async () => {
    // Holds exactly one file, so any other name listed here later was put there by the device.
    outside = await mkdtemp(join(tmpdir(), 'norvane-outside-'))
    await writeFile(join(outside, 'secret.txt'), 'outside bytes')
    // Open to the device's user, so that only the device's own checks keep it out.
    await chmod(outside, 0o777)
    await chmod(join(outside, 'secret.txt'), 0o666)
    device = await startDeviceProcess({}, { unprivileged: true })
    connection = await connectToProcess(device)
    shared = join(device.home, 'storage', 'emulated', '0')
    // The first link leads out in the middle of a path, the second at its very end. Both wait for
    // the device to start, because `shared` is derived from its home.
    await symlink(outside, join(shared, 'Download', 'away'))
    await symlink(join(outside, 'secret.txt'), join(shared, 'Download', 'away.txt'))
    await writeFile(join(shared, 'Download', 'inside.txt'), 'inside')
  })
  afterAll(async () => {
    connection?.close()
    await device?.stop()
    await rm(outside, { recursive: true, force: true })
  })

  describe('a FIFO, a socket and other files that are not regular', () => {
    it('are refused at once, and the device goes on answering', async () => {
      execFileSync('mkfifo', [join(shared, 'Download', 'pipe.txt')])
      // Opening a FIFO that has no writer normally blocks a thread, and Node's default pool has
      // four of them for file work. Four stuck opens would therefore stall the device's other file
      // calls; `readFlags` opens without blocking, and `requireRegular` then refuses by type.
      const reads = await Promise.all(
        Array.from({ length: 4 }, () => call('readText', { path: `${download}/pipe.txt` })),
      )
      expect(reads).toEqual(Array(4).fill({ code: 'invalid-input' }))
      // The source is checked before `writeEntry` makes a temporary file, so this refusal writes
      // nothing.
      expect(await call('copy', { from: `${download}/pipe.txt`, to: `${download}/copy.txt` })).toEqual({
        code: 'invalid-input',
      })
      expect(await call('readText', { path: `${download}/inside.txt` })).toEqual({ ok: 'inside' })
    })

    it('refuses a socket file', async () => {
      const server = createServer()
      const path = join(shared, 'Download', 'socket.txt')
      // Listening on a path creates the socket file. The server stays open until the answer is in,
      // since closing it removes the file.
      await new Promise<void>((resolve) => server.listen(path, resolve))
      try {
        expect(await call('readText', { path: `${download}/socket.txt` })).toEqual({ code: 'invalid-input' })
      } finally {
        server.close()
      }
    })
  })

  // Mode 000 does not stop a root user from reading, so this case depends on the device having
  // been started with `unprivileged`.
  it('answers access-denied for a file the system does not let it read', async () => {
    const path = join(shared, 'Download', 'locked.txt')
    await writeFile(path, 'locked')
    await chmod(path, 0o000)
    expect(await call('readText', { path: `${download}/locked.txt` })).toEqual({ code: 'access-denied' })
  })

  it('leaves a name that is not UTF-8 out of a listing and a scan, and says so in its log', async () => {
    const folder = join(shared, 'Download', 'odd')
    await mkdir(folder)
    // In latin1 `\xe9` is the single byte E9, which is not valid UTF-8 before a dot. Decoded and
    // encoded again it becomes EF BF BD, so `readFolderEntries` sees a difference and drops the
    // name. The path goes in as a Buffer because Node would encode a string as UTF-8.
    await writeFile(Buffer.from(`${folder}/caf\xe9.txt`, 'latin1'), 'x')
    await writeFile(join(folder, 'plain.txt'), 'x')
    const listed = await call('list', { path: `${download}/odd` })
    expect(listed).toMatchObject({ ok: [{ name: 'plain.txt' }] })
    await writeFile(Buffer.from(`${shared}/Music/caf\xe9.mp3`, 'latin1'), 'x')
    await connection.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    await connection.call('mediaStore', 'querySongs', {})
    // Only matching lines are parsed, so the rest of the output need not be JSON.
    const logged = () =>
      device
        .output()
        .split('\n')
        .filter((line) => line.includes('file name is not UTF-8'))
        .map((line) => JSON.parse(line))
    // The scan walks the Download folder too; the lines may reach this process a moment after the answer.
    await expect
      .poll(logged)
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ folder: `${download}/odd`, name: 'caf\xe9.txt' }),
          expect.objectContaining({ folder: `${virtualRoots.sharedStorage}/Music`, name: 'caf\xe9.mp3' }),
        ]),
      )
  })

  // Every operation with every kind of path that leads out of the storage.
  const hostile = [
    ['..', `${download}/../../../../../../etc/passwd`],
    ['absolute', '/etc/passwd'],
    ['relative', 'etc/passwd'],
    ['NUL', `${download}/inside.txt\0.mp3`],
    ['a link to a folder outside', `${download}/away/secret.txt`],
    ['a link to a file outside', `${download}/away.txt`],
    ['another app', '/data/user/0/com.other.app/files/x'],
  ] as const
  // The first word of a label is the method; `from` or `to` tells which end is hostile. The other
  // end is an ordinary path inside the storage, so it gives no reason for a `forbidden`.
  const operations = (path: string): Array<[string, Record<string, unknown>]> => [
    ['exists', { path }],
    ['stat', { path }],
    ['list', { path }],
    ['makeFolder', { path }],
    ['readText', { path }],
    ['writeText', { path, text: 'in' }],
    ['deleteFile', { path }],
    ['copy from', { from: path, to: `${docs}/copied.txt` }],
    ['copy to', { from: `${download}/inside.txt`, to: path }],
    ['move from', { from: path, to: `${docs}/moved.txt` }],
    ['move to', { from: `${docs}/kept.txt`, to: path }],
  ]
  // Seven kinds of path times eleven operations make 77 cases.
  const cases = hostile.flatMap(([kind, path]) =>
    operations(path).map(([method, args]) => [method, kind, args] as const),
  )

  it.each(cases)('refuses %s with %s', async (operation, _kind, args) => {
    // Written anew for each case, so that `move to` has a real file to move.
    await connection.call('fileSystem', 'writeText', { path: `${docs}/kept.txt`, text: 'kept' })
    const outcome = await call(operation.split(' ')[0] as string, args)
    // This holds for `exists` as well: `look` turns only `not-found` into an absent file, so a
    // path outside the storage is refused rather than answered with false.
    expect(outcome).toEqual({ code: 'forbidden' })
    expect(await readdir(outside)).toEqual(['secret.txt'])
    expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('outside bytes')
  })
})

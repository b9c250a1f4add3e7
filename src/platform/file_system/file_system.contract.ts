/*
 * Holds a file system to shared rules: one walk through the ordinary operations, then tables of
 * calls that must fail with `not-found` or `forbidden`, and the refusal to delete a folder. Each
 * test gets its file system from `create` and makes the folders it needs, except for the two base
 * folders below, which must already be there.
 */
import { describe, expect, it } from 'vitest'
import type { FileSystem } from './file_system'

const music = '/storage/emulated/0/Music'
const docs = '/data/user/0/com.brenvik.norvane/app_flutter'

/** What every file system does, the device's and the memory one alike. */
export function fileSystemContract(name: string, create: () => Promise<FileSystem>): void {
  describe(`${name} file system`, () => {
    it('writes, reads, lists, copies, moves and deletes files by their phone paths', async () => {
      const files = await create()
      await files.makeFolder(`${music}/Norvane/Trimmer`)
      await files.writeText(`${music}/Norvane/Trimmer/a.txt`, 'één')
      expect(await files.readText(`${music}/Norvane/Trimmer/a.txt`)).toBe('één')
      // The size counts bytes, not characters: each `é` takes two in UTF-8 and the `n` one, so 2 +
      // 2 + 1 = 5.
      expect(await files.stat(`${music}/Norvane/Trimmer/a.txt`)).toMatchObject({
        type: 'file',
        size: 5,
      })
      await files.copy(`${music}/Norvane/Trimmer/a.txt`, `${docs}/b.txt`)
      // A folder moves with its contents: `Trimmer` is no longer listed afterwards, and `a.txt` is
      // found under `Moved`.
      await files.move(`${music}/Norvane/Trimmer`, `${music}/Norvane/Moved`)
      expect((await files.list(`${music}/Norvane`)).map((entry) => [entry.name, entry.type])).toEqual([
        ['Moved', 'folder'],
      ])
      expect(await files.exists(`${music}/Norvane/Moved/a.txt`)).toBe(true)
      await files.deleteFile(`${docs}/b.txt`)
      expect(await files.exists(`${docs}/b.txt`)).toBe(false)
    })

    // For `writeText` the missing part is the parent folder, which it does not make by itself.
    it.each([
      ['readText', [`${music}/none.txt`]],
      ['stat', [`${music}/none.txt`]],
      ['list', [`${music}/none`]],
      ['deleteFile', [`${music}/none.txt`]],
      ['writeText', [`${music}/no/folder.txt`, 'x']],
    ] as const)('%s of a missing path fails with not-found', async (operation, args) => {
      const files = await create()
      // The operations take different numbers of arguments, so the cast gives them one signature
      // that the table's rows can be spread into.
      await expect(
        (files[operation] as (...given: readonly string[]) => Promise<unknown>)(...args),
      ).rejects.toMatchObject({
        code: 'not-found',
      })
    })

    // The `readText` path starts in Music and climbs out by its parent steps. In the `copy` row
    // the source is missing as well, so the forbidden target must win over `not-found`. The `move`
    // row fails because its source is a storage root, though both paths lie within the storage.
    it.each([
      ['writeText', ['/etc/passwd', 'x']],
      ['readText', [`${music}/../../../../etc/passwd`]],
      ['makeFolder', ['/tmp/norvane']],
      ['copy', [`${music}/a`, '/tmp/a']],
      ['move', ['/storage/emulated/0', `${docs}/shared`]],
      ['deleteFile', ['/data/user/0/com.other.app/x']],
    ] as const)('%s outside the storage, or of a root, fails with forbidden', async (operation, args) => {
      const files = await create()
      await expect(
        (files[operation] as (...given: readonly string[]) => Promise<unknown>)(...args),
      ).rejects.toMatchObject({
        code: 'forbidden',
      })
    })

    it('refuses to delete a folder as a file', async () => {
      const files = await create()
      await files.makeFolder(`${music}/Keep`)
      await expect(files.deleteFile(`${music}/Keep`)).rejects.toMatchObject({
        code: 'invalid-input',
      })
      expect(await files.exists(`${music}/Keep`)).toBe(true)
    })
  })
}

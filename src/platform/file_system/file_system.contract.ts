import { describe, expect, it } from 'vitest'
import type { FileSystem } from './file_system'

const music = '/storage/emulated/0/Music'
const docs = '/data/user/0/com.brenvik.norvane/app_flutter'

/** What every file system does, the device's and the memory one alike. */
export function fileSystemContract(name: string, create: () => Promise<FileSystem>): void {
  describe(`${name} file system`, () => {
    it('writes, reads, lists, copies, moves and deletes files by their phone paths', async () => {
      const files = await create()
      await files.makeFolder({ path: `${music}/Norvane/Trimmer` })
      await files.writeText({ path: `${music}/Norvane/Trimmer/a.txt`, text: 'één' })
      expect(await files.readText({ path: `${music}/Norvane/Trimmer/a.txt` })).toBe('één')
      expect(await files.stat({ path: `${music}/Norvane/Trimmer/a.txt` })).toMatchObject({
        type: 'file',
        size: 5,
      })
      await files.copy({ from: `${music}/Norvane/Trimmer/a.txt`, to: `${docs}/b.txt` })
      await files.move({ from: `${music}/Norvane/Trimmer`, to: `${music}/Norvane/Moved` })
      expect(
        (await files.list({ path: `${music}/Norvane` })).map((entry) => [entry.name, entry.type]),
      ).toEqual([['Moved', 'folder']])
      expect(await files.exists({ path: `${music}/Norvane/Moved/a.txt` })).toBe(true)
      await files.deleteFile({ path: `${docs}/b.txt` })
      expect(await files.exists({ path: `${docs}/b.txt` })).toBe(false)
    })

    it.each([
      ['readText', { path: `${music}/none.txt` }],
      ['stat', { path: `${music}/none.txt` }],
      ['list', { path: `${music}/none` }],
      ['deleteFile', { path: `${music}/none.txt` }],
      ['writeText', { path: `${music}/no/folder.txt`, text: 'x' }],
    ] as const)('%s of a missing path fails with not-found', async (operation, args) => {
      const files = await create()
      await expect((files[operation] as (a: typeof args) => Promise<unknown>)(args)).rejects.toMatchObject({
        code: 'not-found',
      })
    })

    it.each([
      ['writeText', { path: '/etc/passwd', text: 'x' }],
      ['readText', { path: `${music}/../../../../etc/passwd` }],
      ['makeFolder', { path: '/tmp/norvane' }],
      ['copy', { from: `${music}/a`, to: '/tmp/a' }],
      ['move', { from: '/storage/emulated/0', to: `${docs}/shared` }],
      ['deleteFile', { path: '/data/user/0/com.other.app/x' }],
    ] as const)('%s outside the storage, or of a root, fails with forbidden', async (operation, args) => {
      const files = await create()
      await expect((files[operation] as (a: typeof args) => Promise<unknown>)(args)).rejects.toMatchObject({
        code: 'forbidden',
      })
    })

    it('refuses to delete a folder as a file', async () => {
      const files = await create()
      await files.makeFolder({ path: `${music}/Keep` })
      await expect(files.deleteFile({ path: `${music}/Keep` })).rejects.toMatchObject({
        code: 'invalid-input',
      })
      expect(await files.exists({ path: `${music}/Keep` })).toBe(true)
    })
  })
}

/*
 * Checks how virtual paths map to real folders and back, on real folders and links in a temporary
 * place. The setup creates the roots first and then plants links in them, some staying inside and
 * some leading out, with and without an existing target. The tests only resolve paths and create
 * nothing, so they can share that one layout.
 */
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStorageRoots, type StorageRoots } from './storage_roots'

describe('the storage roots', () => {
  let base: string
  let roots: StorageRoots
  let home: string
  let music: string
  beforeAll(async () => {
    // The temporary folder may itself be reached through a link. The roots hold real paths, so the
    // expected ones must start from a real path too.
    base = await realpath(await mkdtemp(join(tmpdir(), 'norvane-roots-')))
    home = join(base, 'home')
    music = join(base, 'my music')
    await mkdir(music, { recursive: true })
    await writeFile(join(base, 'secret.txt'), 'outside')
    // Creates the Download folder that the links below are placed in.
    roots = await createStorageRoots({ home, musicDir: music })
    const shared = join(home, 'storage', 'emulated', '0')
    // Leads to the parent of both roots, so `escape/secret.txt` names an existing file that lies
    // outside them.
    await symlink(base, join(shared, 'Download', 'escape'))
    await symlink(join(base, 'secret.txt'), join(music, 'linked.mp3'))
    await mkdir(join(shared, 'Download', 'inner'))
    await symlink(join(shared, 'Download', 'inner'), join(shared, 'Download', 'inside-link'))
    // Links whose targets do not exist yet: writing through one creates its target.
    await symlink(join(base, 'made-outside.txt'), join(shared, 'Download', 'dangling-file'))
    // For `dangling-folder/new.txt` the missing name is set aside, the link is followed to
    // `missing-folder`, and the result, `missing-folder/new.txt` under the base, is outside the
    // root.
    await symlink(join(base, 'missing-folder'), join(shared, 'Download', 'dangling-folder'))
    // Takes two hops to get out: first to `dangling-file`, read relative to the link's own folder,
    // then to its missing target.
    await symlink('dangling-file', join(shared, 'Download', 'link-to-dangling'))
    await symlink('not-yet.mp3', join(shared, 'Download', 'dangling-inside'))
  })
  afterAll(() => rm(base, { recursive: true, force: true }))

  it.each([
    ['/storage/emulated/0/Download/a.mp3', ['home', 'storage', 'emulated', '0', 'Download', 'a.mp3']],
    ['/storage/emulated/0/Music/Norvane/Trimmer/x.mp3', ['my music', 'Norvane', 'Trimmer', 'x.mp3']],
    ['/storage/emulated/0/Music', ['my music']],
    ['/data/user/0/com.brenvik.norvane/app_flutter/db.sqlite', ['home', 'data', 'app_flutter', 'db.sqlite']],
    ['/data/user/0/com.brenvik.norvane/cache/', ['home', 'data', 'cache']],
    [
      '/storage/emulated/0/Download/inside-link/b.mp3',
      ['home', 'storage', 'emulated', '0', 'Download', 'inside-link', 'b.mp3'],
    ],
    [
      '/storage/emulated/0/Download/-rf "quoted" ä.mp3',
      ['home', 'storage', 'emulated', '0', 'Download', '-rf "quoted" ä.mp3'],
    ],
    [
      '/storage/emulated/0/Download/dangling-inside',
      ['home', 'storage', 'emulated', '0', 'Download', 'dangling-inside'],
    ],
    // Here a backslash is part of a name, never a step out.
    ['/storage/emulated/0/Music/AC\\DC\\..\\..', ['my music', 'AC\\DC\\..\\..']],
  ])('maps %s into its folder', async (virtual, parts) => {
    // The answer is the path as named, not the target of its links, so `inside-link` stays in it.
    // Music paths also match the shared storage root, but the longer prefix is tried first.
    expect(await roots.resolve(virtual)).toBe(join(base, ...parts))
  })

  // Dot steps are refused as text, even where they would stay inside: `Music/..` would only lead
  // to the shared folder. The look-alike fails because a root must match exactly or be followed by
  // a slash.
  it.each([
    ['a parent step', '/storage/emulated/0/../../../etc/passwd'],
    ['a parent step at the end', '/storage/emulated/0/Music/..'],
    ['a dot step', '/storage/emulated/0/./Music'],
    ['a real absolute path', '/etc/passwd'],
    ['a relative path', 'storage/emulated/0/Music'],
    ['an empty path', ''],
    ['a root look-alike', '/storage/emulated/0extra/a.mp3'],
    ['another app', '/data/user/0/com.other.app/files/a'],
    ['a NUL byte', '/storage/emulated/0/a\0.mp3'],
    ['a link out of its root', '/storage/emulated/0/Download/escape/secret.txt'],
    ['a link to a file outside', '/storage/emulated/0/Music/linked.mp3'],
    ['a new file behind a link out', '/storage/emulated/0/Download/escape/new/file.txt'],
    ['a dangling link to a file outside', '/storage/emulated/0/Download/dangling-file'],
    ['a new file behind a dangling link out', '/storage/emulated/0/Download/dangling-folder/new.txt'],
    ['a link to a dangling link out', '/storage/emulated/0/Download/link-to-dangling'],
  ])('refuses %s with forbidden', async (_case, virtual) => {
    // Covers refusals made on the text alone and those made after following links, which must look
    // the same to the caller.
    await expect(roots.resolve(virtual)).rejects.toMatchObject({ code: 'forbidden' })
  })

  it('turns real paths back into the virtual ones, and nothing else', () => {
    expect(roots.toVirtual(join(music, 'Norvane', 'a.mp3'))).toBe('/storage/emulated/0/Music/Norvane/a.mp3')
    expect(roots.toVirtual(join(home, 'storage', 'emulated', '0', 'Download', 'b.mp3'))).toBe(
      '/storage/emulated/0/Download/b.mp3',
    )
    // A real path outside the roots gives undefined here, where `resolve` would throw.
    expect(roots.toVirtual(join(base, 'secret.txt'))).toBeUndefined()
  })
})

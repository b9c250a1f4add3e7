/*
 * Checks how a burst of changed paths is reduced before a rescan, and how a media store keeps its
 * index up to date when folder watches fail. The store runs in this process with a made-up
 * `WatchFolder`: one throws as soon as a watch is set, the other hands out emitters that fail on
 * demand. Both must lead `watchMedia` to its periodic walk, which the test sees by reading the
 * index file without querying the store.
 */
import { EventEmitter } from 'node:events'
import type { FSWatcher } from 'node:fs'
import { copyFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { createStorageRoots, virtualRoots } from '../storage/storage_roots'
import { testFfmpeg } from '../test_support/ffmpeg'
import type { WatchFolder } from './folder_watches'
import { createMediaStore } from './media_store'
import { collapse } from './media_watcher'

const music = virtualRoots.music

describe('the paths a burst of events is rescanned by', () => {
  // 40 entries in one folder are over the limit of 32, so `collapse` names `Burst` itself; the
  // lone `Other.mp3` stays a path of its own.
  const many = Array.from({ length: 40 }, (_, i) => `${music}/Burst/${i}.mp3`)
  it.each([
    [
      'one inside another goes',
      [`${music}/A/x.mp3`, `${music}/A`, `${music}/B/y.mp3`],
      [`${music}/A`, `${music}/B/y.mp3`],
    ],
    [
      'a folder with many changed entries stands for them',
      [...many, `${music}/Other.mp3`],
      [`${music}/Burst`, `${music}/Other.mp3`],
    ],
    [
      'a sibling with a longer name stays',
      [`${music}/A`, `${music}/A b/x.mp3`],
      [`${music}/A`, `${music}/A b/x.mp3`],
    ],
  ])('%s', (_case, paths, expected) => {
    // Order counts here, as `collapse` returns its paths sorted.
    expect(collapse(paths)).toEqual(expected)
  })
})

/** A watch that fails later, as one whose folder's file system goes away does. */
function failingLater(): { watchFolder: WatchFolder; fail(): void } {
  const watchers: EventEmitter[] = []
  return {
    watchFolder: () => {
      const watcher = Object.assign(new EventEmitter(), { close: () => {} })
      watchers.push(watcher)
      return watcher as unknown as FSWatcher
    },
    // An emitter without an `error` listener throws on this event, so the code that set the watch
    // must have subscribed; before the first watch nothing happens.
    fail: () => watchers[0]?.emit('error', Object.assign(new Error('gone'), { code: 'EIO' })),
  }
}

describe('a media store whose watches cannot be set', () => {
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  let seed: string
  beforeAll(async () => {
    work = await createWorkFolder()
    seed = await writeSong(work.folder, { path: 'seed.mp3', durationMs: 1500 }, work)
  })
  afterAll(() => work.remove())

  const limitReached: WatchFolder = () => {
    throw Object.assign(new Error('ENOSPC: System limit for number of file watchers reached'), {
      code: 'ENOSPC',
    })
  }
  // Each row gives a function, so each run gets a fresh watch with its own emitters.
  it.each([
    ['the watch limit is reached', () => ({ watchFolder: limitReached, fail: () => {} })],
    ['a watch fails later', failingLater],
  ])('walks the storage instead when %s, saying so once', async (_case, makeWatch) => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-walk-'))
    const library = await mkdtemp(join(tmpdir(), 'norvane-walk-library-'))
    const warnings: string[] = []
    const watch = makeWatch()
    // Walks come every 100 ms instead of the default 2000, to keep the wait short.
    const store = createMediaStore({
      home,
      storage: await createStorageRoots({ home, musicDir: library }),
      mayReadAudio: async () => true,
      log: { warn: (_fields, message) => warnings.push(message) },
      ffmpeg: testFfmpeg,
      tagThreads: 0,
      watch: { watchFolder: watch.watchFolder, timing: { walkEveryMs: 100 } },
    })
    try {
      expect(await store.querySongs()).toEqual([])
      watch.fail()
      // The second failure arrives when walking has already begun and must not bring a second
      // warning.
      watch.fail()
      // The file comes only after the watches have failed, so no event can report it.
      await copyFile(seed, join(library, 'New.mp3'))
      const db = new Database(join(home, 'media_store', 'external.db'), { readonly: true })
      const count = () => db.prepare<[], number>('SELECT count(*) FROM audio').pluck().get() ?? 0
      // No query meanwhile: only the walk can index the file.
      const deadline = Date.now() + 20_000
      let indexed = count()
      for (; indexed === 0 && Date.now() < deadline; indexed = count()) {
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      db.close()
      expect(indexed).toBe(1)
      expect((await store.querySongs()).map((song) => song._data)).toEqual([`${music}/New.mp3`])
      expect(warnings.filter((message) => message.includes('cannot watch'))).toHaveLength(1)
    } finally {
      await store.close()
      await rm(home, { recursive: true, force: true })
      await rm(library, { recursive: true, force: true })
    }
  })
})

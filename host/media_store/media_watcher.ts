import { setImmediate as nextTurn } from 'node:timers/promises'
import { type StorageRoots, virtualRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'
import { createFolderWatches, type WatchFolder } from './folder_watches'
import { isUnder, outermost } from './media_walker'

/** How the index learns of changes: the system's file events, or a walk of the shared storage now and then. */
export type MediaWatchMode = 'events' | 'walk'

export interface MediaWatcherDeps {
  storage: StorageRoots
  log: Pick<DeviceLog, 'warn'>
  /**
   * Rescans the virtual paths named, files or folders alike; with `holdRecent` it may leave files that
   * are still being written, answering their paths.
   */
  rescan: (paths: readonly string[], holdRecent: boolean) => Promise<readonly string[]>
  /** Rescans the whole shared storage. */
  walk: () => Promise<unknown>
  mode?: MediaWatchMode
  /** Sets one folder's watch; Node's own unless given. */
  watchFolder?: WatchFolder
  timing?: Partial<typeof defaultTiming>
}

export const defaultTiming = {
  /** Quiet time after the last event before the rescan starts. */
  quietMs: 150,
  /** Longest an event waits while others keep coming. */
  longestWaitMs: 1000,
  /** Rest between the end of one walk and the start of the next. */
  walkEveryMs: 2000,
  /** Wait before a file still being written is looked at again. */
  heldMs: 1000,
}

/** More changed entries than this in one folder are rescanned as the folder. */
const entriesPerFolder = 32

const noMediaMarker = '.nomedia'

export interface MediaWatcher {
  /** Resolves once the watches are set (or the walk has taken their place). */
  ready: Promise<void>
  /**
   * Takes in the events the system has already sent and rescans what they name; true when the index
   * is then current, false when only a rescan of everything can tell (the watches could not be set).
   */
  settle(): Promise<boolean>
  close(): void
}

/**
 * Keeps the index in step with the shared storage while the device runs: a recursive watch on each root
 * under it, debounced, or, where the watches cannot be set, a periodic walk that the log announces once.
 */
export function watchMedia(deps: MediaWatcherDeps): MediaWatcher {
  const timing = { ...defaultTiming, ...deps.timing }
  const pending = new Set<string>()
  let walking = false
  let closed = false
  let quiet: NodeJS.Timeout | undefined
  let longest: NodeJS.Timeout | undefined
  let walkTimer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()

  const roots = deps.storage.roots.filter((root) => isUnder(root.virtual, virtualRoots.sharedStorage))
  const watches = createFolderWatches({
    roots,
    storage: deps.storage,
    onEvent: heard,
    onError: fallBack,
    ...(deps.watchFolder === undefined ? {} : { watchFolder: deps.watchFolder }),
  })

  function heard(changed: string) {
    const path = eventPath(changed)
    pending.add(path)
    clearTimeout(quiet)
    quiet = setTimeout(() => flush(true), timing.quietMs)
    longest ??= setTimeout(() => flush(true), timing.longestWaitMs)
  }

  function flush(holdRecent: boolean): Promise<unknown> {
    clearTimeout(quiet)
    clearTimeout(longest)
    quiet = longest = undefined
    if (pending.size === 0) return running
    const paths = collapse([...pending])
    pending.clear()
    running = running
      .then(() => rewatchAll(paths))
      .then(() => deps.rescan(paths, holdRecent))
      .then(lookAgainLater)
      .catch((err) => deps.log.warn({ err }, 'media rescan failed'))
    return running
  }

  // Watches first, so a file that lands in a new folder meanwhile is heard or found by the rescan.
  async function rewatchAll(paths: readonly string[]) {
    for (const path of paths) await watches.rewatch(path)
  }

  function lookAgainLater(paths: readonly string[]) {
    if (paths.length === 0 || closed) return
    for (const path of paths) pending.add(path)
    longest ??= setTimeout(() => flush(true), timing.heldMs)
  }

  function fallBack(err: unknown) {
    if (walking || closed) return
    deps.log.warn(
      { err, everyMs: timing.walkEveryMs },
      'media store cannot watch shared storage; it walks it now and then instead',
    )
    startWalking()
  }

  function startWalking() {
    walking = true
    watches.close()
    pending.clear()
    scheduleWalk()
  }

  function scheduleWalk() {
    if (closed) return
    walkTimer = setTimeout(async () => {
      await deps.walk().catch((err) => deps.log.warn({ err }, 'media walk failed'))
      scheduleWalk()
    }, timing.walkEveryMs)
    walkTimer.unref()
  }

  let ready: Promise<void> = Promise.resolve()
  if (deps.mode === 'walk') startWalking()
  else ready = watches.start()

  return {
    ready,
    async settle() {
      await ready
      if (walking) return false
      // Two turns let the poll phase deliver events that came before the caller's request.
      await nextTurn()
      await nextTurn()
      await flush(false)
      // A rescan that was running may have held back files still being written; the caller wants them.
      if (pending.size > 0) await flush(false)
      return !walking
    },
    close() {
      closed = true
      clearTimeout(quiet)
      clearTimeout(longest)
      clearTimeout(walkTimer)
      watches.close()
    },
  }
}

/** The path an event changes: a `.nomedia` marker changes its whole folder. */
function eventPath(path: string): string {
  return path.endsWith(`/${noMediaMarker}`) ? path.slice(0, -noMediaMarker.length - 1) : path
}

/**
 * The fewest paths that cover `paths`: one inside another goes, and a folder with many changed entries
 * stands for them all (a burst of new files is one walk of their folder, not one walk each).
 */
export function collapse(paths: readonly string[]): string[] {
  const byFolder = new Map<string, string[]>()
  for (const path of paths) {
    const folder = path.slice(0, path.lastIndexOf('/'))
    const entries = byFolder.get(folder)
    if (entries === undefined) byFolder.set(folder, [path])
    else entries.push(path)
  }
  const wide: string[] = []
  for (const [folder, entries] of byFolder) {
    if (entries.length > entriesPerFolder) wide.push(folder)
    else wide.push(...entries)
  }
  return outermost(wide).sort()
}

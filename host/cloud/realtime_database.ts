import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { DeviceError } from '../../protocol/errors'
import type { NodeSnapshot } from '../../protocol/realtime_database'
import type { Broadcast, PageEvents, PageLink } from '../channels/page_events'
import { defineFacility } from '../facility'
import { readOwnText } from '../storage/own_files'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { startPolling } from '../support/polling'
import { systemRefusal } from '../support/system_errors'

/** The folder of the data directory that holds one `<node>.json` file per node. */
export const realtimeDatabaseDirName = 'realtime_database'

/** How often watched nodes are read again, in ms. */
export const realtimeDatabasePollMs = 200

/** A node file larger than this is refused, so that its value always fits in one message. */
export const maxNodeBytes = 512 * 1024

/** Starts the state of a node file that cannot be read; no file's text can be JSON with it. */
const unreadableMark = '\u0000unreadable: '

/** As many nodes as one page may watch at once. */
export const maxWatchesPerPage = 64

interface Watched {
  /** The file's text at the last look; null while there is no file. */
  text: string | null
  version: number
  /** The pages that watch it; the node is no longer read once none does. */
  pages: Set<PageLink>
}

/**
 * The realtime database's stand-in. Node names are checked by the protocol's schema before they get
 * here, so a name is always a plain file name.
 */
export function createRealtimeDatabase(
  home: string,
  log: Pick<DeviceLog, 'warn'>,
  options: { pollMs?: number } = {},
) {
  const dir = join(home, realtimeDatabaseDirName)
  const fileOf = (path: string) => join(dir, `${path}.json`)
  const watched = new Map<string, Watched>()
  const watchedBy = new Map<PageLink, Set<string>>()
  let events: Pick<PageEvents, 'onGone'> | undefined
  let stopPolling = () => {}

  function forget(page: PageLink): void {
    for (const path of watchedBy.get(page) ?? []) {
      const entry = watched.get(path)
      entry?.pages.delete(page)
      if (entry?.pages.size === 0) watched.delete(path)
    }
    watchedBy.delete(page)
  }

  /** Adds `page` to the node's watchers; refuses a page that holds as many watches as it may. */
  function addWatcher(page: PageLink, path: string): Set<string> {
    let paths = watchedBy.get(page)
    if (paths === undefined) {
      paths = new Set()
      watchedBy.set(page, paths)
      // A watch belongs to the socket that made it and ends with it.
      events?.onGone(page, () => forget(page))
    }
    if (!paths.has(path) && paths.size >= maxWatchesPerPage) {
      throw new DeviceError('invalid-input', `A page may watch at most ${maxWatchesPerPage} nodes.`)
    }
    return paths
  }

  async function readText(path: string): Promise<string | null> {
    let text: string
    try {
      text = await readOwnText(fileOf(path))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
      throw unreadable(path, error)
    }
    if (Buffer.byteLength(text) > maxNodeBytes)
      throw new DeviceError('internal', `Node ${path} is too large.`)
    return text
  }

  /** The file's text, or why it cannot be read, marked so that it never reads as JSON. */
  async function readState(path: string): Promise<string | null> {
    try {
      return await readText(path)
    } catch (error) {
      return `${unreadableMark}${JSON.stringify((error as DeviceError).toPayload())}`
    }
  }

  function parseNode(path: string, text: string | null): unknown {
    if (text === null) return null
    if (text.startsWith(unreadableMark))
      throw DeviceError.fromPayload(JSON.parse(text.slice(unreadableMark.length)))
    try {
      return JSON.parse(text)
    } catch {
      throw new DeviceError('internal', `Node ${path} does not hold JSON.`)
    }
  }

  /** Reads a watched node again; a changed text becomes the next version and goes to the pages. */
  async function look(path: string, entry: Watched): Promise<void> {
    const text = await readState(path)
    if (text === entry.text) return
    entry.text = text
    entry.version++
    const send: Broadcast = (name, payload) => {
      for (const page of entry.pages) if (page.open) page.send(name, payload)
    }
    try {
      send('realtimeDatabase.value', { path, version: entry.version, value: parseNode(path, text) })
    } catch (error) {
      log.warn({ node: path }, 'realtime database node cannot be read as JSON')
      send('realtimeDatabase.error', { path, message: (error as Error).message })
    }
  }

  return {
    dir,
    fileOf,
    async get({ path }: { path: string }): Promise<unknown> {
      return parseNode(path, await readText(path))
    },
    /** Watches the node for `page` until its socket closes. */
    async watch({ path }: { path: string }, page: PageLink): Promise<NodeSnapshot> {
      const paths = addWatcher(page, path)
      let entry = watched.get(path)
      if (entry === undefined) {
        // Watched even when the file cannot be read yet: the page hears of it once it can.
        const text = await readState(path)
        entry = watched.get(path) ?? { text, version: 1, pages: new Set() }
        watched.set(path, entry)
      } else await look(path, entry)
      if (page.open) {
        paths.add(path)
        entry.pages.add(page)
      } else if (entry.pages.size === 0) watched.delete(path)
      return { path, version: entry.version, value: parseNode(path, entry.text) }
    },
    /** How many nodes are read at each turn. */
    watchedCount: () => watched.size,
    /** Writes a node as the cloud would, whole at once; undefined or null deletes it. */
    async write(path: string, value: unknown): Promise<void> {
      await mkdir(dir, { recursive: true })
      if (value === undefined || value === null) return rm(fileOf(path), { force: true })
      await writeFileAtomically(fileOf(path), JSON.stringify(value))
    },
    /** Sends every change of a watched node to its pages from now on. */
    start(pages: Pick<PageEvents, 'onGone'>): void {
      events = pages
      stopPolling = startPolling(async () => {
        for (const [path, entry] of watched) await look(path, entry)
      }, options.pollMs ?? realtimeDatabasePollMs)
    },
    stop(): void {
      stopPolling()
    },
  }
}

/** Why a node's file cannot be read, said alike to a read and to a watch. */
function unreadable(path: string, error: unknown): DeviceError {
  return (
    systemRefusal(error, `read node ${path}`) ??
    new DeviceError('internal', `Node ${path} cannot be read: ${(error as Error).message}`)
  )
}

export type RealtimeDatabase = ReturnType<typeof createRealtimeDatabase>

export const realtimeDatabaseFacility = defineFacility({
  channel: 'realtimeDatabase',
  create: ({ home, log }) => createRealtimeDatabase(home, log),
  handlers: (database) => ({
    get: (args) => database.get(args),
    watch: (args, { page }) => database.watch(args, page),
  }),
  start: (database, { events }) => database.start(events),
  close: (database) => database.stop(),
})

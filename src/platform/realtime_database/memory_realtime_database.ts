import { type DataSnapshot, type RealtimeDatabase, snapshotOf } from './realtime_database'

export interface MemoryRealtimeDatabase extends RealtimeDatabase {
  /** Writes a node whole; undefined or null deletes it. Listeners hear a value that changed. */
  set(path: string, value: unknown): void
  /** Makes the node unreadable: reads reject and listeners hear an error, until the next set. */
  corrupt(path: string): void
  /** Reads started from now on never answer (a database that cannot be reached); false lets them answer again. */
  holdReads(hold: boolean): void
}

interface Listener {
  onData(snapshot: DataSnapshot): void
  onError(error: Error): void
  /** What it last heard, so that it hears each state of the node once. */
  heard?: string
}

const corrupted = '\u0000corrupt'

/** Nodes in memory, kept as JSON text so that writing the same value again is no change. */
export function createMemoryRealtimeDatabase(nodes: Record<string, unknown> = {}): MemoryRealtimeDatabase {
  const stored = new Map<string, string>()
  const listeners = new Map<string, Set<Listener>>()
  let holding = false
  const write = (path: string, value: unknown) => {
    if (value === undefined || value === null) stored.delete(path)
    else stored.set(path, JSON.stringify(value))
  }
  for (const [path, value] of Object.entries(nodes)) write(path, value)

  function read(path: string): DataSnapshot {
    const text = stored.get(path)
    if (text === corrupted) throw new Error(`Node ${path} does not hold JSON.`)
    return snapshotOf(text === undefined ? null : JSON.parse(text))
  }

  // Delivered later, as a real stream's events are, and only when the node changed for the listener.
  function tell(path: string, listener: Listener): void {
    setTimeout(() => {
      if (!listeners.get(path)?.has(listener)) return
      const state = stored.get(path) ?? ''
      if (state === listener.heard) return
      listener.heard = state
      let snapshot: DataSnapshot
      try {
        snapshot = read(path)
      } catch (error) {
        listener.onError(error as Error)
        return
      }
      listener.onData(snapshot)
    }, 0)
  }

  const tellAll = (path: string) => {
    for (const listener of listeners.get(path) ?? []) tell(path, listener)
  }

  return {
    async get(path) {
      if (holding) return new Promise<never>(() => {})
      return read(path)
    },
    onValue(path, onData, onError) {
      const listener: Listener = { onData, onError }
      const set = listeners.get(path) ?? new Set()
      listeners.set(path, set)
      set.add(listener)
      tell(path, listener)
      return () => {
        set.delete(listener)
      }
    },
    set(path, value) {
      write(path, value)
      tellAll(path)
    },
    corrupt(path) {
      stored.set(path, corrupted)
      tellAll(path)
    },
    holdReads(hold) {
      holding = hold
    },
  }
}

/** A node's value at one moment. */
export interface DataSnapshot {
  /** False while the node does not exist; `value` is null then. */
  readonly exists: boolean
  readonly value: unknown
}

/** The cloud back end's realtime database, node by node. */
export interface RealtimeDatabase {
  /** The node's value now, read once; rejects when it cannot be read. */
  get(path: string): Promise<DataSnapshot>
  /**
   * Hears the node's value soon after subscribing, then after every change, in order. An error of
   * the stream goes to `onError` and listening goes on. Returns the unsubscribe.
   */
  onValue(path: string, onData: (snapshot: DataSnapshot) => void, onError: (error: Error) => void): () => void
}

/** The snapshot of a value as stored, null standing for a node that does not exist. */
export function snapshotOf(value: unknown): DataSnapshot {
  return { exists: value !== null && value !== undefined, value: value ?? null }
}

/*
 * Registers the shared vitest suite for a realtime database, covering single reads and
 * subscriptions. Cases change a node through the handles given by the factory and collect what
 * listeners hear in arrays. Delivery may come later than the write, so expected events are polled
 * for, while expected silence is checked after a fixed wait.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DataSnapshot, RealtimeDatabase } from './realtime_database'

/**
 * The database under test, with handles that change its nodes from outside, since RealtimeDatabase
 * itself can only read and listen.
 */
export interface RealtimeDatabaseUnderTest {
  database: RealtimeDatabase
  /** Writes a node as the cloud would; undefined deletes it. */
  setNode(path: string, value: unknown): Promise<void>
  /** Leaves the node holding something that is not JSON. */
  corruptNode(path: string): Promise<void>
}

/**
 * The cases share this path, and each writes it before reading or listening, so a value left from
 * earlier does not matter.
 */
const node = 'thresholds_v2'

/** What every realtime database does, the device's stand-in and the memory one alike. */
export function realtimeDatabaseContract(
  name: string,
  create: () => Promise<RealtimeDatabaseUnderTest>,
): void {
  describe(`${name} realtime database`, () => {
    // A missing node reads as null with exists false, while a stored false still exists: presence
    // must not be judged by whether the value is truthy.
    it.each([
      // stored value, snapshot read
      [undefined, { exists: false, value: null }],
      [
        { isAdEnabled: true, adGapInSeconds: 2.9 },
        { exists: true, value: { isAdEnabled: true, adGapInSeconds: 2.9 } },
      ],
      ['text', { exists: true, value: 'text' }],
      [false, { exists: true, value: false }],
    ])('reads %j once as %j', async (stored, expected) => {
      const { database, setNode } = await create()
      await setNode(node, stored)
      expect(await database.get(node)).toEqual(expected)
    })

    it('hears the value at once, then every change in order, and nothing after unsubscribing', async () => {
      const { database, setNode } = await create()
      await setNode(node, { n: 1 })
      const heard: DataSnapshot[] = []
      const stop = database.onValue(
        node,
        (snapshot) => heard.push(snapshot),
        () => {},
      )
      // The first value arrives without any new write, but not necessarily before onValue returns,
      // hence the polling.
      await vi.waitFor(() => expect(heard).toEqual([{ exists: true, value: { n: 1 } }]), { timeout: 3000 })
      await setNode(node, { n: 2 })
      // Waits for each change before making the next. The memory database reads the node when its
      // timer fires, so two quick writes would be heard as the last value only.
      await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 3000 })
      await setNode(node, undefined)
      await vi.waitFor(() => expect(heard).toHaveLength(3), { timeout: 3000 })
      expect(heard.slice(1)).toEqual([
        { exists: true, value: { n: 2 } },
        { exists: false, value: null },
      ])
      stop()
      await setNode(node, { n: 4 })
      // Silence cannot be polled for, so the case gives a stray event 600 ms to arrive before
      // counting again.
      await new Promise((resolve) => setTimeout(resolve, 600))
      expect(heard).toHaveLength(3)
    })

    it('does not tell of a write that leaves the value as it was', async () => {
      const { database, setNode } = await create()
      await setNode(node, { n: 1 })
      const heard: DataSnapshot[] = []
      database.onValue(
        node,
        (snapshot) => heard.push(snapshot),
        () => {},
      )
      await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 3000 })
      // A new object with equal content: the comparison has to be by value, not by reference.
      await setNode(node, { n: 1 })
      await new Promise((resolve) => setTimeout(resolve, 600))
      expect(heard).toHaveLength(1)
    })

    it('rejects a read of a node that is not JSON and tells its listeners, who go on hearing', async () => {
      const { database, setNode, corruptNode } = await create()
      await setNode(node, { n: 1 })
      const heard: DataSnapshot[] = []
      const errors: Error[] = []
      database.onValue(
        node,
        (snapshot) => heard.push(snapshot),
        (error) => errors.push(error),
      )
      await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 3000 })
      await corruptNode(node)
      // The message must mention JSON, as the memory database's 'Node thresholds_v2 does not hold
      // JSON.' does.
      await expect(database.get(node)).rejects.toThrow(/JSON/)
      await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 3000 })
      // The error must not end the subscription. It went to the other array, so this write brings
      // the values heard from 1 to 2.
      await setNode(node, { n: 3 })
      await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 3000 })
      expect(heard[1]).toEqual({ exists: true, value: { n: 3 } })
    })
  })
}

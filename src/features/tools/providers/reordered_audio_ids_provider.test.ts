/*
 * Drives the merge order through a fresh test container: each table row seeds the list, runs one
 * notifier operation and compares the list the provider then holds. The first table covers
 * whole-list operations, the second covers drags where some ids in the order have no row on
 * screen. Seeding writes to the provider directly, so no operation depends on another having
 * worked.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { type ReorderedAudioIdsNotifier, reorderedAudioIdsProvider } from './reordered_audio_ids_provider'

async function anOrder(ids: readonly number[]) {
  const container = await createTestContainer()
  container.set(reorderedAudioIdsProvider, ids)
  return { container, order: container.set(reorderedAudioIdsProvider.notifier) }
}

const [a, b, c, d] = [1, 2, 3, 4]

// `reorder(0, 3)` on [1, 2, 3, 4] takes out 1, leaving [2, 3, 4]; gap 3 was counted with 1 still
// there, so 1 goes in at index 2, giving [2, 3, 1, 4].
describe('the merge order', () => {
  it.each([
    // order, operation, result
    [[], (order: ReorderedAudioIdsNotifier) => order.initialize([8, 2]), [8, 2]],
    [[5, 3, 9], (order: ReorderedAudioIdsNotifier) => order.syncWithSelection([3, 9, 7, 1]), [3, 9, 7, 1]],
    [[3, 9], (order: ReorderedAudioIdsNotifier) => order.syncWithSelection([9, 3]), [3, 9]],
    [[a, b, c, d], (order: ReorderedAudioIdsNotifier) => order.reorder(0, 3), [b, c, a, d]],
    [[a, b, c, d], (order: ReorderedAudioIdsNotifier) => order.reorder(3, 0), [d, a, b, c]],
    [[a, b, c, d], (order: ReorderedAudioIdsNotifier) => order.reorder(1, 2), [a, b, c, d]],
    [[a, b, c, d], (order: ReorderedAudioIdsNotifier) => order.reorder(0, 4), [b, c, d, a]],
    [[a, b, c, d], (order: ReorderedAudioIdsNotifier) => order.reorder(7, 0), [a, b, c, d]],
    [[a, b, a, c], (order: ReorderedAudioIdsNotifier) => order.remove(a), [b, c]],
    [[a, b], (order: ReorderedAudioIdsNotifier) => order.remove(9), [a, b]],
    [[a, b], (order: ReorderedAudioIdsNotifier) => order.clear(), []],
  ])('%j, then %s, is %j', async (start, operation, result) => {
    const { container, order } = await anOrder(start)
    // Held across the operation to prove that the list is replaced, not changed in place.
    const before = container.get(reorderedAudioIdsProvider)
    operation(order)
    expect(container.get(reorderedAudioIdsProvider)).toEqual(result)
    expect(before).toEqual(start)
  })

  // In the first row the rows [1, 2, 3] become [2, 3, 1] and refill the places around 9, which
  // stays second: [2, 9, 3, 1].
  it.each([
    // order (9 has no song, so no row), shown rows, drag from row, into gap, result
    [[a, 9, b, c], [a, b, c], 0, 3, [b, 9, c, a]],
    [[9, a, b, c], [a, b, c], 2, 0, [9, c, a, b]],
    [[a, b, 9, c], [a, b, c], 1, 3, [a, c, 9, b]],
  ])('%j shown as %j: row %i dropped into gap %i gives %j', async (start, shown, from, to, result) => {
    const { container, order } = await anOrder(start)
    order.reorder(from, to, shown)
    expect(container.get(reorderedAudioIdsProvider)).toEqual(result)
  })
})

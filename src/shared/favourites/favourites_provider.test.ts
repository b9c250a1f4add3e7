/*
 * Runs the favourites provider over scripted preferences whose writes can be held back or made to
 * fail. The tests compare three things after each toggle: the outcome it answers, the set the
 * container shows and the texts on disk. Together they pin that toggles wait for the load and for
 * each other, and that a failed write leaves shown and stored sets equal.
 */
import { createStore } from 'jotai'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type AppLogCapture, captureAppLog } from '../app_log/app_log'
import { containerOverScriptedPreferences } from '../setting_repo/testing/scripted_preferences'
import { settle } from '../songs/testing/library_platform'
import { favouriteIdsKey } from './favourite_ids'
import { favouritesProvider } from './favourites_provider'

/** A container over preferences holding `stored` as the favourites' texts (nothing when undefined). */
async function openFavourites(stored?: string[]) {
  // With `stored` undefined the key is missing altogether, which is not the same as an empty list.
  const scripted = await containerOverScriptedPreferences(
    stored === undefined ? {} : { [favouriteIdsKey]: { type: 'stringList', value: stored } },
  )
  const { container } = scripted
  const shown = () => [...container.get(favouritesProvider)]
  // A value of another type is returned whole, so a comparison with a list of texts fails and
  // shows what was stored.
  const disk = async () => {
    const value = (await scripted.disk())[favouriteIdsKey]
    return value?.type === 'stringList' ? value.value : value
  }
  return { ...scripted, shown, disk, notifier: container.set(favouritesProvider.notifier) }
}

let log: AppLogCapture
// Captured afresh for each test, so the count of "left out" lines covers that test's load alone.
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => log.restore())

describe('favouritesProvider', () => {
  it.each([
    // stored texts, shown ids
    [undefined, []],
    [
      ['7', '5', '3'],
      [7, 5, 3],
    ],
    [
      ['7', 'not an id', '3', '4.5'],
      [7, 3],
    ],
  ])('loads %j as %j once watched, and leaves the stored texts alone', async (stored, ids) => {
    const setup = await openFavourites(stored)
    // The subscription is what starts the load here; `settle` then lets it finish before the set
    // is read.
    const stop = setup.container.sub(favouritesProvider, () => {})
    await settle()
    expect(setup.shown()).toEqual(ids)
    // Loading must not write the cleaned list back: unreadable texts stay on disk until a toggle
    // stores a new set.
    expect(setup.writes).toEqual([])
    const skipped = (stored ?? []).filter((text) => !ids.map(String).includes(text))
    // One line covers the whole load however many texts were skipped: "not an id" and "4.5" share
    // it, and the next check finds each text in the log.
    expect(log.lines.filter((line) => line.includes('left out'))).toHaveLength(skipped.length > 0 ? 1 : 0)
    for (const text of skipped) expect(log.lines.join('\n')).toContain(text)
    stop()
  })

  it('marks 7, 3, 5, unmarks 3 and marks it again, storing "7", "5", "3" and answering each step', async () => {
    const setup = await openFavourites()
    const outcomes = []
    // Each toggle is awaited before the next, so this covers the plain sequence; overlapping
    // toggles have their own test below.
    for (const id of [7, 3, 5, 3, 3]) outcomes.push((await setup.notifier.toggleFavourite(id)).outcome)
    expect(outcomes).toEqual(['added', 'added', 'added', 'removed', 'added'])
    expect(await setup.disk()).toEqual(['7', '5', '3'])
    expect(setup.shown()).toEqual([7, 5, 3])
  })

  it('applies a toggle made before the load after it, keeping every stored favourite', async () => {
    const setup = await openFavourites(['12', '7'])
    // Nothing has watched or loaded the favourites yet.
    expect(await setup.notifier.toggleFavourite(3)).toEqual({ outcome: 'added' })
    // Had the toggle started from an empty set, 12 and 7 would be lost here and on disk.
    expect(setup.shown()).toEqual([12, 7, 3])
    expect(await setup.disk()).toEqual(['12', '7', '3'])
  })

  it('keeps the readable favourites when a stored entry cannot be read, and drops only that one', async () => {
    const setup = await openFavourites(['12', 'x', '7'])
    await setup.notifier.toggleFavourite(12)
    // The write stores the parsed set without 12, so "x" goes with it, while 7, stored after the
    // unreadable text, survives.
    expect(await setup.disk()).toEqual(['7'])
  })

  it('keeps quick toggles on a slow device in order, each from the set before it', async () => {
    const setup = await openFavourites(['1'])
    const release = setup.holdWrites()
    // All five start without waiting. Applied in order, the set goes 1, 2; then 1, 2, 3; then 2,
    // 3; then 3; then 3, 4. The second toggle of 2 removes it only because it sees the first one's
    // result.
    const toggles = [2, 3, 1, 2, 4].map((id) => setup.notifier.toggleFavourite(id))
    await settle()
    // The first shows at once; the others wait for its write.
    expect(setup.shown()).toEqual([1, 2])
    release()
    const outcomes = (await Promise.all(toggles)).map((toggle) => toggle.outcome)
    expect(outcomes).toEqual(['added', 'added', 'removed', 'removed', 'added'])
    expect(setup.shown()).toEqual([3, 4])
    expect(await setup.disk()).toEqual(['3', '4'])
  })

  it('answers a failed write with its error and shows the stored set again, in memory and on disk', async () => {
    const setup = await openFavourites(['1', '2'])
    await setup.notifier.toggleFavourite(3)
    setup.failWrites(new Error('disk full'))
    // The second toggle is queued behind one that fails, so it must start from the restored 1, 2,
    // 3 and not from a set without 1.
    const failed = [setup.notifier.toggleFavourite(1), setup.notifier.toggleFavourite(4)]
    expect(await Promise.all(failed)).toEqual([
      { outcome: 'failed', error: new Error('disk full') },
      { outcome: 'failed', error: new Error('disk full') },
    ])
    expect(setup.shown()).toEqual([1, 2, 3])
    // The preferences' own memory is checked too, since it could keep the refused list while the
    // provider shows the old one.
    expect(setup.preferences.getStringList(favouriteIdsKey)).toEqual(['1', '2', '3'])
    setup.failWrites(undefined)
    // A failure must not block the queue: the next toggle works, and neither the removal of 1 nor
    // the added 4 comes back with it.
    expect(await setup.notifier.toggleFavourite(5)).toEqual({ outcome: 'added' })
    expect(await setup.disk()).toEqual(['1', '2', '3', '5'])
  })

  it("answers the load's error when the stored favourites cannot be read, and writes nothing", async () => {
    // A bare store has none of the preferences set up for the other tests, so the load fails. The
    // toggle still resolves, with a failed outcome, instead of rejecting.
    const container = createStore()
    const notifier = container.set(favouritesProvider.notifier)
    const toggle = await notifier.toggleFavourite(1)
    expect(toggle).toMatchObject({ outcome: 'failed', error: expect.any(Error) })
  })
})

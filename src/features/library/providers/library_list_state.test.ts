/*
 * Checks the start values and lifetimes of the shared list atoms against bare Jotai stores, with
 * no page rendered. Each test makes its own store, so no state passes between them, and a
 * subscription plays the part of a screen that watches an atom. Some atoms fall back to their
 * first value when the last subscription ends, while others keep what was set. The remaining tests
 * cover how closing the search box affects its text and how the audio selection orders and
 * publishes its ids.
 */
import { type Atom, createStore, type PrimitiveAtom } from 'jotai'
import { describe, expect, it } from 'vitest'
import { libraryTabIndexProvider } from '../../../shared/home/library_tab_index_provider'
import { searchModeProvider, searchQueryProvider } from '../../../shared/search/search_provider'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../shared/songs/audio_selection_provider'
import { audioSortProvider } from '../../../shared/songs/audio_sort_provider'
import { shortAudiosSortProvider } from '../../../shared/songs/short_audios_sort_provider'
import { audioViewModeProvider } from '../../../shared/songs/view_mode_provider'

describe('the library list state', () => {
  it.each([
    ['searchModeProvider', searchModeProvider, false],
    ['searchQueryProvider', searchQueryProvider, ''],
    ['audioSortProvider', audioSortProvider, 'az'],
    ['audioViewModeProvider', audioViewModeProvider, 'list'],
    ['shortAudiosSortProvider', shortAudiosSortProvider, 'az'],
    ['isAudioSelectionModeProvider', isAudioSelectionModeProvider, false],
    ['libraryTabIndexProvider', libraryTabIndexProvider, 0],
  ] as Array<[string, Atom<unknown>, unknown]>)('%s starts as %j', (_name, provider, initial) => {
    // A new store holds no earlier writes, so this reads the atom's own first value.
    expect(createStore().get(provider)).toEqual(initial)
  })

  it.each([
    ['searchModeProvider', searchModeProvider, true, false],
    ['searchQueryProvider', searchQueryProvider, 'rock', ''],
    ['shortAudiosSortProvider', shortAudiosSortProvider, 'newest', 'az'],
  ] as Array<[string, PrimitiveAtom<unknown>, unknown, unknown]>)(
    '%s starts again from its first value once nothing watches it',
    (_name, provider, changed, initial) => {
      // Two watchers are needed to show that the reset waits for the last one. After the first
      // stops, the changed value must still be there; after the second stops, the first value is
      // back.
      const container = createStore()
      const stopFirst = container.sub(provider, () => {})
      const stopSecond = container.sub(provider, () => {})
      container.set(provider, changed)
      stopFirst()
      expect(container.get(provider)).toEqual(changed)
      stopSecond()
      expect(container.get(provider)).toEqual(initial)
    },
  )

  it('keeps the sort order, view mode, selection and tab while nothing watches them', () => {
    const container = createStore()
    // Each atom is watched and then released, because a reset tied to the last watcher leaving
    // could not show up on an atom that was never watched.
    const stops = [
      audioSortProvider,
      audioViewModeProvider,
      audioSelectionProvider,
      libraryTabIndexProvider,
    ].map((provider) => container.sub(provider, () => {}))
    container.set(audioSortProvider, 'newest')
    container.set(audioViewModeProvider, 'grid')
    container.set(audioSelectionProvider.notifier).toggle(4)
    container.set(libraryTabIndexProvider, 4)
    for (const stop of stops) stop()
    expect(container.get(audioSortProvider)).toBe('newest')
    expect(container.get(audioViewModeProvider)).toBe('grid')
    // Spread into an array because comparing sets with `toEqual` ignores their order.
    expect([...container.get(audioSelectionProvider)]).toEqual([4])
    expect(container.get(libraryTabIndexProvider)).toBe(4)
  })

  // Closing is tried through the notifier and by a plain write, so the emptying has to hold for
  // any write of false, not just inside `disable`.
  it.each([
    [
      'SearchMode.disable',
      (c: ReturnType<typeof createStore>) => c.set(searchModeProvider.notifier).disable(),
    ],
    ['a direct write', (c: ReturnType<typeof createStore>) => c.set(searchModeProvider, false)],
  ])('closing the search box by %s empties its text; opening and typing keep it', (_way, close) => {
    const container = createStore()
    // Both atoms stay watched until the end. The search text also resets when nothing watches it,
    // so without these subscriptions an empty text would not prove that closing emptied it.
    const stops = [container.sub(searchModeProvider, () => {}), container.sub(searchQueryProvider, () => {})]
    container.set(searchModeProvider.notifier).enable()
    container.set(searchQueryProvider, 'jazz')
    // Enabling a box that is already open must not count as a fresh start: "jazz" has to survive
    // it.
    container.set(searchModeProvider.notifier).enable()
    expect([container.get(searchModeProvider), container.get(searchQueryProvider)]).toEqual([true, 'jazz'])
    close(container)
    expect([container.get(searchModeProvider), container.get(searchQueryProvider)]).toEqual([false, ''])
    for (const stop of stops) stop()
  })

  it('empties the text on SearchQuery.clear and leaves the box open', () => {
    const container = createStore()
    const stops = [container.sub(searchModeProvider, () => {}), container.sub(searchQueryProvider, () => {})]
    container.set(searchModeProvider.notifier).enable()
    container.set(searchQueryProvider, 'jazz')
    // Clearing works in one direction only: closing the box empties the text, but emptying the
    // text does not close the box.
    container.set(searchQueryProvider.notifier).clear()
    expect([container.get(searchModeProvider), container.get(searchQueryProvider)]).toEqual([true, ''])
    for (const stop of stops) stop()
  })
})

describe('AudioSelection', () => {
  // Records the set held after each notification. The subscription is never stopped, so the atom
  // stays watched for the whole test.
  function selection() {
    const container = createStore()
    const seen: ReadonlySet<number>[] = []
    // Jotai calls the listener without a value, so the new set has to be read from the store.
    container.sub(audioSelectionProvider, () => seen.push(container.get(audioSelectionProvider)))
    return { container, seen, notifier: container.set(audioSelectionProvider.notifier) }
  }

  it('adds ids at the end in the order picked, and a second toggle takes one out again', () => {
    const { container, notifier } = selection()
    notifier.toggle(3)
    notifier.toggle(1)
    notifier.toggle(2)
    // The steps give 3, then 3 1, then 3 1 2, and this second toggle of 1 leaves 3 2. The pair of
    // toggles further down adds 1 and removes it again, so the result is unchanged.
    notifier.toggle(1)
    expect([...container.get(audioSelectionProvider)]).toEqual([3, 2])
    notifier.toggle(1)
    notifier.toggle(1)
    expect([...container.get(audioSelectionProvider)]).toEqual([3, 2])
  })

  it('selects exactly the given ids in list order, each once, and empties on deselect and clear', () => {
    const { container, notifier } = selection()
    notifier.toggle(9)
    // Replaces the earlier pick, so 9 is gone. The repeated 5 keeps its first place, which turns
    // 5, 2, 5, 7 into 5, 2, 7.
    notifier.selectAll([5, 2, 5, 7])
    expect([...container.get(audioSelectionProvider)]).toEqual([5, 2, 7])
    notifier.deselectAll()
    expect(container.get(audioSelectionProvider).size).toBe(0)
    notifier.toggle(1)
    const cleared = notifier.clear()
    expect(cleared.size).toBe(0)
    // `toBe` compares identity: the set that `clear` returns is the very one the atom now holds,
    // not an equal copy.
    expect(container.get(audioSelectionProvider)).toBe(cleared)
  })

  it('publishes a new set on every change', () => {
    const { seen, notifier } = selection()
    notifier.toggle(1)
    notifier.toggle(2)
    notifier.clear()
    expect(seen).toHaveLength(3)
    // A set of sets compares by reference, so a size of 3 means three separate objects. Changing
    // one set in place would leave the reference the same, and Jotai does not notify watchers of a
    // value that is identical to the old one.
    expect(new Set(seen).size).toBe(3)
  })
})

// @vitest-environment happy-dom
import { atom, useAtomValue } from 'jotai'
import { act } from 'react'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { AppNavigation } from '../../../../router/app_navigation'
import {
  storeAuthorDropdownVisibleProvider,
  storeDropdownVisibleProvider,
  storeLanguageDropdownVisibleProvider,
} from '../../../../shared/home/store_finder_providers'
import { storeSearchGenreProvider } from '../../../../shared/search/store_search_genre_provider'
import { button, closeFrame, showFrame, tap } from '../../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { StoreFinderBar } from './store_finder_bar'

// Drives the finder bar inside the frame harness by focusing, typing and tapping, then checks what
// shows outside the component: the field, the dropdown flags, the logged analytics events and the
// pushed screens. The tab index is held in an atom of the frame's container, so a test can change
// tab while the bar stays mounted. Spies are restored and the frame is closed after each test,
// which keeps one test's field out of the next one's document queries.
afterEach(() => {
  vi.restoreAllMocks()
  closeFrame()
})

const tab = atom(0)

function StoreTabs() {
  return <StoreFinderBar tabIndex={useAtomValue(tab)} />
}

const field = () => document.querySelector('input[type="search"]') as HTMLInputElement | null

/**
 * React tracks the value set through the element itself and would ignore an input event that seems
 * to change nothing. Calling the prototype's setter goes round that tracking, so onChange runs.
 * The field is not focused by this, so text can also change while the finder has no focus.
 */
async function type(text: string) {
  const input = field() as HTMLInputElement
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text)
    input.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

async function focusField(focused: boolean) {
  await act(async () => (focused ? field()?.focus() : field()?.blur()))
}

/**
 * The bar is mounted first and moved to startTab afterwards. flags reads the providers anew at
 * each call, in tab order: genre, language, author.
 */
async function aStore(startTab = 0) {
  const frame = await showFrame(<StoreTabs />)
  await act(async () => frame.container.set(tab, startTab))
  const flags = () => [
    frame.container.get(storeDropdownVisibleProvider),
    frame.container.get(storeLanguageDropdownVisibleProvider),
    frame.container.get(storeAuthorDropdownVisibleProvider),
  ]
  return { ...frame, flags, setTab: (index: number) => act(async () => frame.container.set(tab, index)) }
}

describe('StoreFinderBar', () => {
  it.each([
    [0, 'Search Genres', [true, false, false]],
    [1, 'Search Language', [false, true, false]],
    [2, 'Search Authors', [false, false, true]],
  ])('on tab %i shows "%s", whose flag follows its list', async (index, hint, open) => {
    const store = await aStore(index)
    expect(field()?.placeholder).toBe(hint)
    await focusField(true)
    // The language and author data files are read after the finder is made.
    await vi.waitFor(() => expect(store.flags()).toEqual(open))
    // Focus and text are both there, but no entry matches, so the list is not shown and the flag
    // drops although the finder itself counts as open.
    await type('zzzz no such entry')
    expect(store.flags()).toEqual([false, false, false])
    await type('')
    await focusField(false)
    expect(store.flags()).toEqual([false, false, false])
  })

  it('closes a list left open on a change of tab, and sets its flag back', async () => {
    const store = await aStore(1)
    await focusField(true)
    await type('eng')
    await vi.waitFor(() => expect(store.flags()).toEqual([false, true, false]))
    // Tab 2 renders a different component, so the language finder unmounts and its effect cleanup
    // sets the flag to false. The typed text was state of that finder, which is why tab 1 comes
    // back with an empty field.
    await store.setTab(2)
    expect(store.flags()).toEqual([false, false, false])
    expect(field()?.value).toBe('')
    await store.setTab(1)
    expect([field()?.value, store.flags()]).toEqual(['', [false, false, false]])
  })

  it('keeps the flag true while × empties the field and the list stays open with every entry', async () => {
    const store = await aStore(0)
    await focusField(true)
    await type('poetry')
    // With text in the field, × only clears it. Focus alone then holds the list open, and the
    // empty query matches every genre that has a text.
    await tap(button(document.body, 'Cancel'))
    expect(field()?.value).toBe('')
    expect(store.flags()).toEqual([true, false, false])
    // × on the empty field closes it.
    await tap(button(document.body, 'Cancel'))
    expect(store.flags()).toEqual([false, false, false])
  })

  it('has no genre finder while the language screen hides it, and sets its flag back', async () => {
    const store = await aStore(0)
    await focusField(true)
    // The bar now renders null for tab 0, so the flag is reset by the unmount cleanup.
    await act(async () => store.container.set(storeSearchGenreProvider, false))
    expect([field(), store.flags()]).toEqual([null, [false, false, false]])
  })

  it('logs the author finder’s opening and closing', async () => {
    const store = await aStore(2)
    await focusField(true)
    await type('cummings')
    await focusField(false)
    // Only focus and blur are reported, so emptying the unfocused field logs nothing. The focus
    // and blur that follow give the third tap event and the close event.
    await type('')
    await focusField(true)
    await focusField(false)
    const names = (await store.analytics.loggedEvents()).map((event) => event.name)
    expect(names.filter((name) => name.startsWith('audiobook_author_find'))).toEqual([
      'audiobook_author_find_textbox_tap',
      // Losing the focus while text remains leaves the finder open.
      'audiobook_author_find_textbox_tap',
      'audiobook_author_find_textbox_tap',
      'audiobook_author_find_close',
    ])
  })

  it.each([
    // tab, typed, the row tapped, the screen opened with its props
    [0, 'poetry', 'Poetry', 'SingleStoreGenreView', { genreKey: 'Poetry', genreLabel: 'Poetry' }],
    [1, 'german', 'Deutsch', 'SingleStoreLanguageView', { language: 'German', languageLabel: 'Deutsch' }],
    [2, 'breuer', 'Miles J. Breuer', 'FinderAuthorView', { authorId: '1', authorName: 'Miles J. Breuer' }],
  ])('on tab %i, a row found by %j opens its screen by name', async (index, typed, row, screen, props) => {
    onTestFinished(layOutScrollBoxes())
    await aStore(index)
    // Set up once the store is showing, so pushes made before this point are not in the recorded
    // calls. The spy still runs the real push.
    const push = vi.spyOn(AppNavigation, 'push')
    await focusField(true)
    await type(typed)
    // Compares the end of the name because a language row puts its flag and a space before
    // "Deutsch". It is a function so that each retry of waitFor queries the document again, as the
    // rows appear only after the data files are read.
    const rowNamed = () =>
      [...document.querySelectorAll<HTMLElement>('.store-finder__row')].find((candidate) =>
        candidate.querySelector('.store-finder__name')?.textContent?.endsWith(row),
      )
    await vi.waitFor(() => expect(rowNamed()).toBeDefined())
    await tap(rowNamed() as HTMLElement)
    expect(push.mock.calls).toEqual([[screen, props]])
  })
})

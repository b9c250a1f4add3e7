// @vitest-environment happy-dom
import { act, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { mountInTest, setUpMountedTests, unmountTestRoots } from '../../app/test_root'
import { createMemoryByteAddresses } from '../../platform/byte_addresses/byte_addresses'
import { isAudioSelectionModeProvider } from '../../shared/songs/audio_selection_provider'
import { aRecord } from '../../shared/songs/testing/library_platform'
import { AudioTileWidget, shortTitle } from './audio_tile_widget'
import { GridWidget } from './grid_widget'

setUpMountedTests()

/**
 * Without the `u` flag the pattern works on single UTF-16 units, so the lookahead and lookbehind
 * tell a half with no partner from a complete pair.
 */
const hasLoneSurrogate = (text: string) =>
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text)

describe('shortTitle', () => {
  // One character of two UTF-16 units, so a cut can fall in its middle.
  const note = '🎵'
  // Lengths count UTF-16 units. In the third case the pair fills units 24 and 25, so a head of 25
  // would split it and stops at 24 instead. In the fourth, 36 units long, the last 5 would begin
  // on the pair's second half, so the tail starts one unit later and keeps only four letters. In
  // the last, the emoji's 2 units and 23 letters make up the head of 25.
  it.each([
    ['30 units, shown whole', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 units: 25, "..." and the last 5', `${'a'.repeat(25)}b${'c'.repeat(5)}`, `${'a'.repeat(25)}...ccccc`],
    [
      'a pair across the head cut keeps its whole character out',
      `${'a'.repeat(24)}${note}${'b'.repeat(10)}`,
      `${'a'.repeat(24)}...bbbbb`,
    ],
    ['a pair across the tail cut', `${'a'.repeat(30)}${note}bbbb`, `${'a'.repeat(25)}...bbbb`],
    ['a whole emoji inside the head stays', `${note}${'a'.repeat(40)}`, `${note}${'a'.repeat(23)}...aaaaa`],
  ])('%s', (_case, title, shown) => {
    // A split pair would come out as U+FFFD, which this exact comparison catches.
    expect(shortTitle(title)).toBe(shown)
    expect(hasLoneSurrogate(shortTitle(title))).toBe(false)
  })

  // At 12 units this title is not shortened, so it shows that the short path cleans its text too.
  it('draws a lone surrogate half from a tag as the replacement character', () => {
    expect(shortTitle('Broken \ud83c tag')).toBe('Broken \ufffd tag')
  })
})

/**
 * The selection mode is set before mounting, so the first render already sees it.
 */
async function show(view: ReactNode, selectionMode = false) {
  const container = await createTestContainer({ ports: { byteAddresses: createMemoryByteAddresses() } })
  container.set(isAudioSelectionModeProvider, selectionMode)
  await mountInTest(view, container)
  return container
}

/**
 * Gives undefined when the element is absent, so a comparison fails instead of the lookup
 * throwing.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent
const options = () => document.querySelector('button[aria-label="More options"]')

describe('AudioTileWidget', () => {
  const tile = (props: Partial<Parameters<typeof AudioTileWidget>[0]> = {}) => (
    <AudioTileWidget
      song={aRecord({
        title: 'Song',
        artist: 'Singer',
        duration: 61_000,
        _size: 2048,
        date_added: 1_700_000_000,
      })}
      onTap={() => {}}
      isCurrent={false}
      onMoreTap={() => {}}
      isToolMode={false}
      toolKey="trimmer"
      {...props}
    />
  )

  it('shows the fallbacks of a song without artist, length or date', async () => {
    const song = aRecord({ title: 'Bare' })
    // The keys are removed so that undefined reaches the formatters, whatever the record helper
    // fills in.
    delete (song as { duration?: number }).duration
    delete (song as { date_added?: number }).date_added
    await show(tile({ song }))
    expect(text('audio-tile-artist')).toBe('Unknown Artist')
    // The three spans' texts run together because their spacing is only style: "--:--" for the
    // length, "1000 B" for the helper's own size and "--" for the date.
    expect(text('audio-tile-details')).toBe('--:--1000 B--')
  })

  it('asks for the row artwork at 500 px and quality 100 for its own song', async () => {
    await show(tile())
    const picture = document.querySelector('[data-testid="cached-artwork"] img:last-child')
    expect(picture?.getAttribute('src')).toMatch(/\?size=500&quality=100$/)
  })

  it('reports a tap on the row and a tap on the options button apart', async () => {
    const onTap = vi.fn()
    const onMoreTap = vi.fn()
    await show(tile({ onTap, onMoreTap }))
    // The button lies inside the row, so its click would also count as a row tap if it bubbled.
    // The mocks are not reset between the two clicks, so the counts add up: 0 and 1, then 1 and 1.
    await act(async () => (options() as HTMLElement).click())
    expect([onTap.mock.calls.length, onMoreTap.mock.calls.length]).toEqual([0, 1])
    await act(async () => (document.querySelector('[data-testid="audio-tile"]') as HTMLElement).click())
    expect([onTap.mock.calls.length, onMoreTap.mock.calls.length]).toEqual([1, 1])
  })

  // Selection mode hides the options button but not the delete button, as the last case shows.
  // Delete appears only for the merger key in tool mode; the ringtone key keeps the options button
  // there.
  it.each([
    // tool mode, key, selection mode, options button, delete button
    [false, 'trimmer', false, true, false],
    [false, 'trimmer', true, false, false],
    [true, 'trimmer', false, false, false],
    [true, 'set_ringtone', false, true, false],
    [true, 'merger', true, false, true],
  ])(
    'tool mode %s with %s, selection mode %s: options %s, delete %s',
    async (isToolMode, toolKey, selection, more, remove) => {
      await show(tile({ isToolMode, toolKey }), selection)
      expect(options() !== null).toBe(more)
      expect(document.querySelector('button[aria-label="Delete"]') !== null).toBe(remove)
    },
  )

  it.each([true, false])(
    'marks the current song (%s) for its stylesheet and for a reader',
    async (isCurrent) => {
      await show(tile({ isCurrent }))
      const row = document.querySelector<HTMLElement>('[data-testid="audio-tile"]')
      // The stylesheet draws a current row on the selected background with an amber title.
      expect(row?.dataset.current).toBe(String(isCurrent))
      // The attribute is left out, not set to "false", on a row that is not current.
      expect(row?.getAttribute('aria-current')).toBe(isCurrent ? 'true' : null)
    },
  )
})

describe('GridWidget', () => {
  const cell = (props: Partial<Parameters<typeof GridWidget>[0]> = {}) => (
    <GridWidget
      title="Cell"
      thumbnail={<span />}
      onTap={() => {}}
      subtitle={<span>sub</span>}
      onMoreTap={() => {}}
      isCurrent={false}
      songId={7}
      showArtwork
      isToolMode={false}
      toolKey="trimmer"
      {...props}
    />
  )

  it('asks for song artwork at 200 px and quality 50, and a group cell asks for none', async () => {
    await show(cell())
    expect(document.querySelector('[data-testid="grid-artwork"] img')?.getAttribute('src')).toMatch(
      /\/7\?size=200&quality=50$/,
    )
    // The lookups search the whole document, so the first cell must go before the second is
    // checked for having no artwork.
    unmountTestRoots()
    // The song id 7 is still passed; `showArtwork` alone turns the request off.
    await show(cell({ showArtwork: false }))
    expect(document.querySelector('[data-testid="grid-artwork"]')).toBeNull()
  })

  // Each of the first three cases breaks one condition for the button. The explicit undefined
  // replaces the default callback because the props are spread last.
  it.each([
    ['without a callback', { onMoreTap: undefined }, false, false],
    ['in selection mode', {}, true, false],
    ['in the compressor picker', { isToolMode: true, toolKey: 'compressor' }, false, false],
    ['in the ringtone picker', { isToolMode: true, toolKey: 'set_ringtone' }, false, true],
  ])('options button %s: %s', async (_case, props, selection, shown) => {
    await show(cell(props), selection)
    expect(options() !== null).toBe(shown)
  })
})

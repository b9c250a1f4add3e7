/*
 * Runs the equaliser notifier in a test container over in-memory platform parts and checks it from
 * three sides: the state for the screen, the gains in the filter graph and the lines in the log.
 * equalizerPhone builds one page; two pages given the same preferences store behave as pages of
 * one device. Tests that move a band initialise first, because until then the notifier knows no
 * bands and refuses the move.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { createEqualiserGraph, type EqualiserGraph } from '../../../platform/audio_engine/equaliser_graph'
import { createMemoryMusicPlayback } from '../../../platform/music_playback/memory_music_playback'
import { createMemoryPreferencesStore } from '../../../platform/preferences/memory_preferences_store'
import { type AppLogCapture, captureAppLog } from '../../../shared/app_log/app_log'
import { settle } from '../../../shared/songs/testing/library_platform'
import { equalizerTable } from '../platform_equalizer'
import { equalizerProvider } from './equalizer_providers'

let log: AppLogCapture
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => log.restore())

/**
 * Read through a function, so each expectation sees the lines logged up to that moment.
 */
const lines = () => log.lines

/**
 * A null graph plays the part of a browser without Web Audio. The default store is created anew on
 * each call, so pages share settings only when a test passes them the same store.
 */
async function equalizerPhone(withWebAudio = true, preferencesStore = createMemoryPreferencesStore()) {
  const graph = withWebAudio ? createEqualiserGraph({} as HTMLMediaElement) : null
  const playback = { ...createMemoryMusicPlayback(), equaliser: graph }
  const container = await createTestContainer({ ports: { musicPlayback: playback, preferencesStore } })
  const notifier = container.set(equalizerProvider.notifier)
  // The cast hides the null case, so a test that asks for no Web Audio must not touch graph.
  return {
    container,
    notifier,
    graph: graph as EqualiserGraph,
    // Each change replaces the frozen state object, so the state has to be fetched again and not
    // kept.
    state: () => container.get(equalizerProvider),
  }
}

/**
 * Taken from the preset table itself, so these expectations follow the data if the levels change.
 */
const normal = equalizerTable.presets[0]?.levelsDb ?? []

describe('the equaliser notifier', () => {
  it('reads the bands once per run and applies the first preset, switched off', async () => {
    const { notifier, state, graph } = await equalizerPhone()
    await notifier.initializeEqualizer()
    // Frequencies are in millihertz: the table's 60 Hz band appears as 60000.
    expect(state()).toMatchObject({
      isInitialized: true,
      isCustomEnabled: false,
      minBandLevel: -15,
      maxBandLevel: 15,
      selectedPreset: 'Normal',
      bandFrequencies: [60_000, 230_000, 910_000, 3_600_000, 14_000_000],
      bandLevels: normal,
      isExpanded: true,
    })
    expect(state().presets).toHaveLength(10)
    expect(graph.enabled).toBe(false)
    expect(lines()).toContain('Band 0 - Frequency: 60000 Hz, Level: 3')
    // Shared settings are applied after this line is logged, so finding it last shows that a fresh
    // device had nothing to apply.
    expect(lines().at(-1)).toBe('Equalizer Initialized Successfully.')
    const before = log.lines.length
    // The second call returns before its first print, which is why an unchanged line count proves
    // that nothing was read again.
    await notifier.initializeEqualizer()
    expect(log.lines.length).toBe(before)
  })

  it('moves every band to a chosen preset and keeps that chip after a manual move', async () => {
    const { notifier, state, graph } = await equalizerPhone()
    await notifier.initializeEqualizer()
    await notifier.changePreset('Rock')
    expect(state().bandLevels).toEqual([5, 3, -1, 3, 5])
    expect(graph.bands.map((band) => band.gainDb)).toEqual([5, 3, -1, 3, 5])
    // The state keeps -2.6 for the slider, while the filter gets the value cut towards zero, -2.
    notifier.setBandLevel(2, -2.6)
    // setBandLevel returns before the filter has moved, since the request first awaits the graph;
    // giving up one microtask lets it finish.
    await Promise.resolve()
    expect(state().bandLevels[2]).toBe(-2.6)
    expect(graph.bands[2]?.gainDb).toBe(-2)
    expect(state().selectedPreset).toBe('Rock')
    expect(lines()).toContain('Band 2 Level Set To: -2.6')
  })

  it('switches the filters on and off, keeping the preset and the levels', async () => {
    const { notifier, state, graph } = await equalizerPhone()
    await notifier.initializeEqualizer()
    notifier.toggleCustomEqualizer(true)
    // The switch also reaches the graph one microtask later, although the state has changed
    // already.
    await Promise.resolve()
    expect(graph.enabled).toBe(true)
    notifier.toggleCustomEqualizer(false)
    await Promise.resolve()
    expect([graph.enabled, state().selectedPreset, state().bandLevels]).toEqual([false, 'Normal', normal])
    expect(lines()).toEqual(expect.arrayContaining(['Custom Equalizer Enabled', 'Custom Equalizer Disabled']))
  })

  it('fails a reading with a band beyond the list, still marking the preset', async () => {
    const { notifier, state } = await equalizerPhone()
    // Without initialisation the list of levels is empty, so band 0 already lies beyond it.
    // updateBandValues catches its own error, so changePreset carries on and marks Jazz while the
    // levels stay empty.
    await notifier.changePreset('Jazz')
    expect(lines().find((line) => line.startsWith('Error fetching band values: '))).toMatch(/band 0/i)
    expect([state().bandLevels, state().selectedPreset]).toEqual([[], 'Jazz'])
  })

  it('refuses to set a band outside the list, saying so', async () => {
    const { notifier, state, graph } = await equalizerPhone()
    await notifier.initializeEqualizer()
    // Five bands have the indexes 0 to 4, so 5 is the first one refused; the method returns before
    // it shares the move or touches the filters.
    notifier.setBandLevel(5, 4)
    expect(state().bandLevels).toHaveLength(5)
    expect(graph.bands).toHaveLength(5)
    expect(lines().at(-1)).toMatch(/no band 5/)
  })

  it('without Web Audio reports the failure and stays uninitialised, to try again next time', async () => {
    const { notifier, state } = await equalizerPhone(false)
    // The first reading already throws. The notifier catches and logs it, and because
    // isInitialized stays false, a later call does not return early.
    await notifier.initializeEqualizer()
    expect(state().isInitialized).toBe(false)
    expect(lines().at(-1)).toMatch(/^Error initializing equalizer: Error: This browser has no Web Audio/)
  })

  it('is one equaliser for every page: a change in one reaches the sound of the others, and of a page opened later', async () => {
    const device = createMemoryPreferencesStore()
    const [a, b] = [await equalizerPhone(true, device), await equalizerPhone(true, device)]
    // The subscription keeps the provider mounted in the second page, which makes no change of its
    // own in this test.
    const stop = b.container.sub(equalizerProvider, () => {})
    // Both pages must have read their equaliser, because a page ignores changes it hears before
    // that.
    await Promise.all([a.notifier.initializeEqualizer(), b.notifier.initializeEqualizer()])
    a.notifier.toggleCustomEqualizer(true)
    // The preset is awaited before the band moves, since a preset rewrites every level. Rock gives
    // 5, 3, -1, 3, 5, and the move then turns band 2 from -1 into 7.
    await a.notifier.changePreset('Rock')
    a.notifier.setBandLevel(2, 7)
    // Gives the change time to travel through the shared store and be applied by the other page.
    await settle()
    for (const page of [a, b]) {
      expect(page.state()).toMatchObject({
        isCustomEnabled: true,
        selectedPreset: 'Rock',
        bandLevels: [5, 3, 7, 3, 5],
      })
      expect(page.graph.enabled).toBe(true)
      expect(page.graph.bands.map((band) => band.gainDb)).toEqual([5, 3, 7, 3, 5])
    }
    // This page opens after the changes and hears none of them; it picks them up at the end of
    // initialisation, where the current shared settings are applied, the preset first and the
    // moved band over it.
    const later = await equalizerPhone(true, device)
    await later.notifier.initializeEqualizer()
    expect(later.graph.bands.map((band) => band.gainDb)).toEqual([5, 3, 7, 3, 5])
    expect(later.state().isCustomEnabled).toBe(true)
    stop()
  })
})

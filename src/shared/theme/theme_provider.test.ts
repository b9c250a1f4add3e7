/*
 * Runs the theme provider against an in-memory preferences store, from the first read of the
 * stored index to writing a new one. A container stands for one run of the app, so starting a
 * second container on the same store plays a restart. The store counts the writes that get through
 * and can be told to refuse them, which lets the tests tell apart what is applied and what is
 * stored. Themes are compared by identity where the exact table entry matters, and by name
 * elsewhere.
 */
import { createStore } from 'jotai'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppContainer } from '../../app/app_container'
import { createTestContainer } from '../../app/test_container'
import { themeRows } from '../../const/themes_data'
import { createMemoryPreferencesStore } from '../../platform/preferences/memory_preferences_store'
import type { PreferencesStore, PreferenceValue } from '../../platform/preferences/preferences_store'
import { ThemeModel } from './theme_model'
import { themeProvider } from './theme_provider'
import { selectedThemeIndexKey } from './theme_repository'
import { themes } from './themes_utils'

/**
 * A zero timeout fires after the promise callbacks already queued, so a load made of resolved
 * promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A preferences store that counts its writes and refuses them while `refusing` is set. */
function countingStore(initial: Record<string, PreferenceValue> = {}) {
  const inner = createMemoryPreferencesStore(initial)
  const counted = { writes: 0, refusing: false }
  // Reads go straight to the inner store; writing through set is what gets counted or refused.
  const store: PreferencesStore = {
    ...inner,
    set: async (key, value) => {
      // Throws before the count and before the inner store is touched, so a refused write leaves
      // the old value in place and writes unchanged.
      if (counted.refusing) throw new Error('the disk is full')
      counted.writes++
      await inner.set(key, value)
    },
  }
  return { store, counted }
}

/** Starts the app's container on `store` and watches the theme, as the splash does. */
async function start(store: PreferencesStore): Promise<AppContainer> {
  const container = await createTestContainer({ ports: { preferencesStore: store } })
  container.sub(themeProvider, () => {})
  await settle()
  return container
}

/**
 * Answers the whole typed entry, so a changed type would be noticed as well as a changed value;
 * undefined when nothing is stored.
 */
const stored = async (store: PreferencesStore) => (await store.getAll())[selectedThemeIndexKey]

afterEach(() => {
  vi.restoreAllMocks()
})

describe('themeProvider at start-up', () => {
  // Two paths lead to the default here. Indexes 16 and -1 are read well but match no entry, so the
  // current theme stays; the text and the double are not accepted as an integer, and
  // loadSavedTheme turns that failure into the default. The double 3 shows that the stored type
  // decides, since an int 3 would give another theme.
  it.each<[string, PreferenceValue | undefined, string]>([
    ['nothing stored', undefined, 'Darker Indigo'],
    ['index 15', { type: 'int', value: 15 }, 'Raspberry Orchid Pink'],
    ['index 6', { type: 'int', value: 6 }, 'Forest Emerald'],
    ['index 16, past the table', { type: 'int', value: 16 }, 'Darker Indigo'],
    ['index -1', { type: 'int', value: -1 }, 'Darker Indigo'],
    ['a text', { type: 'string', value: '3' }, 'Darker Indigo'],
    ['a fraction', { type: 'double', value: 3 }, 'Darker Indigo'],
  ])('with %s shows %s and leaves the stored value alone', async (_case, value, name) => {
    const { store, counted } = countingStore(value === undefined ? {} : { [selectedThemeIndexKey]: value })
    const container = await start(store)
    expect(container.get(themeProvider).name).toBe(name)
    expect(counted.writes).toBe(0)
    expect(await stored(store)).toEqual(value)
  })

  it('shows the default theme until the stored index has been read', async () => {
    const { store } = countingStore({ [selectedThemeIndexKey]: { type: 'int', value: 9 } })
    const container = await createTestContainer({ ports: { preferencesStore: store } })
    const seen: string[] = []
    // Watches before settling, so the switch from the default to the stored theme is heard; the
    // list must then hold exactly that one change.
    container.sub(themeProvider, () => seen.push(container.get(themeProvider).name))
    expect(container.get(themeProvider).name).toBe('Darker Indigo')
    await settle()
    expect(seen).toEqual(['Carbon Blue'])
  })

  it('shows the default theme when the preferences cannot be had', async () => {
    // A bare store, without the set-up that createTestContainer does, so the repository's request
    // for preferences fails and loadSavedTheme falls back to the default.
    const container = createStore()
    container.sub(themeProvider, () => {})
    await settle()
    expect(container.get(themeProvider)).toBe(themes[0])
  })
})

describe('ThemeNotifier.setTheme', () => {
  it('applies every theme at once and restores it after a restart', async () => {
    const { store } = countingStore()
    for (const theme of themes) {
      const container = await start(store)
      // The promise is kept rather than awaited: setTheme applies the theme before its first
      // await, so the next line must already see it while the write may still be running.
      const pending = container.set(themeProvider, theme)
      expect(container.get(themeProvider)).toBe(theme)
      await pending
      const restarted = await start(store)
      expect(restarted.get(themeProvider)).toBe(theme)
    }
  })

  it('ignores a theme that only looks like an entry of the table', async () => {
    const { store, counted } = countingStore()
    const container = await start(store)
    // Built from the same row, it is deeply equal to entry 4 but another object. indexOf compares
    // by identity and gives -1, so setTheme returns before applying or storing.
    const lookalike = new ThemeModel(themeRows[4])
    expect(lookalike).toEqual(themes[4])
    await container.set(themeProvider, lookalike)
    expect(container.get(themeProvider)).toBe(themes[0])
    expect(counted.writes).toBe(0)
  })

  it('stores the current theme again without telling its watchers', async () => {
    const { store, counted } = countingStore({ [selectedThemeIndexKey]: { type: 'int', value: 2 } })
    const container = await start(store)
    let heard = 0
    container.sub(themeProvider, () => heard++)
    // Entry 2 is already applied, so setting it gives watchers no new object, yet setTheme goes on
    // to save the index, hence no call heard and one write.
    await container.set(themeProvider, themes[2] as ThemeModel)
    expect(heard).toBe(0)
    expect(counted.writes).toBe(1)
  })

  it('keeps a theme applied when storing it fails, and logs the failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store, counted } = countingStore({ [selectedThemeIndexKey]: { type: 'int', value: 3 } })
    const container = await start(store)
    // Refusal is switched on after start-up, so index 3 is loaded normally and the save of index
    // 12 is what fails.
    counted.refusing = true
    await expect(container.set(themeProvider, themes[12] as ThemeModel)).resolves.toBeUndefined()
    expect(container.get(themeProvider).name).toBe('Neon Pop')
    expect(errors).toHaveBeenCalledTimes(1)
    // The first argument is the log message; the error itself comes second.
    expect(String(errors.mock.calls[0]?.[1])).toContain('the disk is full')
    counted.refusing = false
    // The refused write never reached the inner store, so index 3 is still there and the new run
    // shows its theme instead of entry 12.
    const restarted = await start(store)
    expect(restarted.get(themeProvider).name).toBe('Twilight Oceanic Blue')
  })

  it('keeps one notifier for the container when the last watcher leaves and another comes', async () => {
    const { store } = countingStore()
    // Does not use start(), whose own subscription is never dropped; here stop() really removes
    // the last watcher.
    const container = await createTestContainer({ ports: { preferencesStore: store } })
    const stop = container.sub(themeProvider, () => {})
    await settle()
    await container.set(themeProvider, themes[7] as ThemeModel)
    stop()
    // A second notifier would start over from the default theme and then read the stored one.
    const seen: string[] = []
    container.sub(themeProvider, () => seen.push(container.get(themeProvider).name))
    await settle()
    expect(seen).toEqual([])
    expect(container.get(themeProvider).name).toBe('Emerald Slate')
  })
})

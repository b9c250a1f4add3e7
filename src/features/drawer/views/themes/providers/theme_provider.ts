import { atom, type Getter, type Setter } from 'jotai'
import { preferencesProvider } from '../../../../../shared/setting_repo/preference_provider'
import type { ThemeModel } from '../models/theme_model'
import { ThemeRepository } from '../utils/theme_repository'
import { defaultTheme, themes } from '../utils/themes_utils'

/** How the notifier reaches the container it lives in. */
export interface ProviderAccess {
  readonly get: Getter
  readonly set: Setter
}

/** One repository per container; it asks for the preferences on every call. */
export const themeRepositoryProvider = atom((get) => new ThemeRepository(() => get(preferencesProvider)))
themeRepositoryProvider.debugLabel = 'themeRepositoryProvider'

const themeState = atom<ThemeModel>(defaultTheme)
const themeNotifierInstance = atom<ThemeNotifier | null>(null)

/**
 * The applied theme. It starts as "Darker Indigo" and becomes the stored one once the stored index
 * is read; after that only `setTheme` changes it.
 */
export class ThemeNotifier {
  constructor(
    private readonly repository: ThemeRepository,
    private readonly ref: ProviderAccess,
  ) {
    this.state = defaultTheme
    void this.loadSavedTheme()
  }

  /** The applied theme. */
  get state(): ThemeModel {
    return this.ref.get(themeState)
  }

  // Watchers hear a change only when the new theme is another object.
  private set state(theme: ThemeModel) {
    this.ref.set(themeState, theme)
  }

  /**
   * Applies the stored theme. An index outside the table changes nothing and is left stored; an
   * index that cannot be read gives the default theme.
   */
  async loadSavedTheme(): Promise<void> {
    try {
      const index = await this.repository.getSelectedThemeIndex()
      const saved = themes[index]
      if (index >= 0 && saved !== undefined) this.state = saved
    } catch {
      this.state = defaultTheme
    }
  }

  /**
   * Applies `theme`, an entry of `themes` (any other object, even an equal one, is ignored), then
   * stores its index. A failed write is logged and leaves the theme applied for this run.
   */
  async setTheme(theme: ThemeModel): Promise<void> {
    const index = themes.indexOf(theme)
    if (index === -1) return
    this.state = theme
    try {
      await this.repository.saveSelectedThemeIndex(index)
    } catch (error) {
      console.error('Saving the theme failed; it stays applied for this run:', error)
    }
  }
}

function notifierOf(get: Getter, set: Setter): ThemeNotifier {
  const existing = get(themeNotifierInstance)
  if (existing !== null) return existing
  const notifier = new ThemeNotifier(get(themeRepositoryProvider), { get, set })
  set(themeNotifierInstance, notifier)
  return notifier
}

// Watching the theme mounts this atom; its first mount in a container creates the notifier.
const startTheme = atom(null, (get, set) => {
  notifierOf(get, set)
})
startTheme.onMount = (start) => start()

/**
 * The applied theme; every screen paints from it. Watching it the first time creates its notifier,
 * which lives as long as the container. Writing a theme runs `ThemeNotifier.setTheme` and returns
 * its promise.
 */
export const themeProvider = atom(
  (get) => {
    get(startTheme)
    return get(themeState)
  },
  (get, set, theme: ThemeModel) => notifierOf(get, set).setTheme(theme),
)
themeProvider.debugLabel = 'themeProvider'

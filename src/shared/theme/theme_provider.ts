import { atom } from 'jotai'
import { appLog } from '../app_log/app_log'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'
import { preferencesProvider } from '../setting_repo/preference_provider'
import type { ThemeModel } from './theme_model'
import { ThemeRepository } from './theme_repository'
import { defaultTheme, themes } from './themes_utils'

/** One repository per container; it asks for the preferences on every call. */
export const themeRepositoryProvider = atom((get) => new ThemeRepository(() => get(preferencesProvider)))
themeRepositoryProvider.debugLabel = 'themeRepositoryProvider'

/**
 * The applied theme. It starts as "Darker Indigo" and becomes the stored one once the stored index
 * is read, unless a theme was set meanwhile; after that only `setTheme` changes it.
 */
export class ThemeNotifier {
  constructor(
    private readonly repository: ThemeRepository,
    private readonly ref: NotifierAccess<ThemeModel>,
  ) {}

  /** The applied theme. */
  get state(): ThemeModel {
    return this.ref.state
  }

  /**
   * The stored theme. An index outside the table keeps the current theme and is left stored; an
   * index that cannot be read gives the default theme.
   */
  static async loadSavedTheme(repository: ThemeRepository): Promise<ThemeModel | undefined> {
    try {
      const index = await repository.getSelectedThemeIndex()
      return index >= 0 ? themes[index] : undefined
    } catch {
      return defaultTheme
    }
  }

  /**
   * Applies `theme`, an entry of `themes` (any other object, even an equal one, is ignored), then
   * stores its index. A failed write is logged and leaves the theme applied for this run.
   */
  async setTheme(theme: ThemeModel): Promise<void> {
    const index = themes.indexOf(theme)
    if (index === -1) return
    // Watchers hear a change only when the new theme is another object.
    this.ref.setState(theme)
    try {
      await this.repository.saveSelectedThemeIndex(index)
    } catch (error) {
      appLog.error('Saving the theme failed; it stays applied for this run:', error)
    }
  }
}

/**
 * The applied theme; every screen paints from it. Start-up loads the stored one before the first
 * screen (`container.set(themeProvider.start)`). Writing a theme runs `ThemeNotifier.setTheme` and
 * returns its promise.
 */
export const themeProvider = notifierProvider({
  initial: defaultTheme,
  create: (access) => new ThemeNotifier(access.get(themeRepositoryProvider), access),
  load: ({ get }) => ThemeNotifier.loadSavedTheme(get(themeRepositoryProvider)),
  write: (notifier: ThemeNotifier, theme: ThemeModel) => notifier.setTheme(theme),
  label: 'themeProvider',
})

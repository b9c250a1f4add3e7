import type { ReactNode } from 'react'
import { LanguageSelectionScreen } from '../../services/languages/language_view'
import { NavigationView } from '../navigation_view/navigation_view'
import type { ScreenAfterSplash } from './providers/splash_provider'

/** The view of the first screen after the splash: the first-run language screen, or the home frame. */
export function screenAfterSplash(screen: ScreenAfterSplash): ReactNode {
  return screen === 'languageSelection' ? <LanguageSelectionScreen isFirstOpen /> : <NavigationView />
}

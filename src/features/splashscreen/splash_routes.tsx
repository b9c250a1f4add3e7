import type { ReactNode } from 'react'
import { NavigationView } from '../navigation_view/navigation_view'
import type { ScreenAfterSplash } from './providers/splash_provider'

/**
 * The view of the first screen after the splash. The first-run language screen and tutorial lead
 * on to the home frame; until they exist a first run goes to the home frame directly.
 */
export function screenAfterSplash(_screen: ScreenAfterSplash): ReactNode {
  return <NavigationView />
}

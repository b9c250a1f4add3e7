import type { ReactNode } from 'react'
import { NavigationView } from '../../navigation_view/navigation_view'

/** A new home frame, as the first run, the tutorial and the language screen open it. */
export function homeFrame(): ReactNode {
  return <NavigationView />
}

import type { ReactNode } from 'react'
import { NavigationView } from '../../navigation_view/navigation_view'

/** The home frame, as the first run and the tutorial open it. */
export function homeFrame(): ReactNode {
  return <NavigationView />
}

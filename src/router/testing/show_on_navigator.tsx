import { act, type ReactNode } from 'react'
import type { Root } from 'react-dom/client'
import type { AppContainer } from '../../app/app_container'
import { mountNavigator } from '../../services/ads_services/testing/mount_navigator'
import { settle } from '../../shared/songs/testing/library_platform'
import { AppNavigation } from '../app_navigation'

/** Renders the navigator over `container` with `view` pushed on a bare home; unmounted after the test. */
export async function showOnNavigator(container: AppContainer, view: ReactNode): Promise<Root> {
  const { root } = await mountNavigator({ container }, <div data-testid="home" />)
  await act(async () => void AppNavigation.push(view))
  await act(settle)
  return root
}

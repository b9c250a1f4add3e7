/*
 * Mounts the app navigator for a test over memory ports and opens one view on it. Rendering,
 * pushing and settling run in that order, each inside act, so React has applied the updates before
 * the root is returned.
 */
import { Provider } from 'jotai'
import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import type { AppContainer } from '../../../app/app_container'
import { createMemoryCrashReporter } from '../../../platform/crash_reporter/memory_crash_reporter'
import { createMemoryLifecycle } from '../../../platform/lifecycle/memory_lifecycle'
import { createMemorySystemBack } from '../../../platform/system_back/memory_system_back'
import { AppNavigation } from '../../../router/app_navigation'
import { AppNavigator } from '../../../router/app_navigator'
import { settle } from './library_platform'

/** Renders the navigator over `container` with `view` pushed on a bare home; unmount the root after. */
export async function showOnNavigator(container: AppContainer, view: ReactNode): Promise<Root> {
  // Unmounting the root empties this div but leaves it in the body.
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  await act(async () =>
    root.render(
      <Provider store={container}>
        <AppNavigator
          home={<div data-testid="home" />}
          systemBack={createMemorySystemBack()}
          lifecycle={createMemoryLifecycle()}
          crashReporter={createMemoryCrashReporter()}
        />
      </Provider>,
    ),
  )
  // The push's promise is dropped, so the helper does not wait for its result.
  await act(async () => void AppNavigation.push(view))
  await act(settle)
  return root
}

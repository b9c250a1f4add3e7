import type { ReactNode } from 'react'
import type { Root } from 'react-dom/client'
import type { AppContainer } from '../../../app/app_container'
import { useScreenListeners } from '../../../app/screen_listeners'
import { mountInTest } from '../../../app/test_root'
import { createMemoryCrashReporter } from '../../../platform/crash_reporter/memory_crash_reporter'
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle'
import { createMemoryLifecycle } from '../../../platform/lifecycle/memory_lifecycle'
import {
  createMemorySystemBack,
  type MemorySystemBack,
} from '../../../platform/system_back/memory_system_back'
import { AppNavigator, type AppNavigatorProps } from '../../../router/app_navigator'

/**
 * Mounts the navigator over a test container (with its lifecycle, when it has one) and `home` as its
 * first screen, as the root app does; unmounted after the test.
 */
export async function mountNavigator(
  frame: { container: AppContainer; lifecycle?: Lifecycle },
  home: ReactNode,
  systemBack: MemorySystemBack = createMemorySystemBack(),
): Promise<{ root: Root; systemBack: MemorySystemBack }> {
  const root = await mountInTest(
    <ListenedNavigator
      home={home}
      systemBack={systemBack}
      lifecycle={frame.lifecycle ?? createMemoryLifecycle()}
      crashReporter={createMemoryCrashReporter()}
    />,
    frame.container,
  )
  return { root, systemBack }
}

/** The navigator with the analytics and ad steps hearing its screen events, as in the app. */
export function ListenedNavigator(props: AppNavigatorProps) {
  useScreenListeners()
  return <AppNavigator {...props} />
}

import { Provider } from 'jotai'
import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { createMemoryCrashReporter } from '../../../platform/crash_reporter/memory_crash_reporter'
import {
  createMemorySystemBack,
  type MemorySystemBack,
} from '../../../platform/system_back/memory_system_back'
import { AppNavigator } from '../../../router/app_navigator'
import type { frameTestContainer } from './frame_test_container'

/** Mounts the navigator over a frame test container with `home` as its first screen, as the root app does. */
export async function mountNavigator(
  frame: Awaited<ReturnType<typeof frameTestContainer>>,
  home: ReactNode,
): Promise<{ root: Root; systemBack: MemorySystemBack }> {
  const systemBack = createMemorySystemBack()
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  await act(async () =>
    root.render(
      <Provider store={frame.container}>
        <AppNavigator
          home={home}
          systemBack={systemBack}
          lifecycle={frame.lifecycle}
          crashReporter={createMemoryCrashReporter()}
        />
      </Provider>,
    ),
  )
  return { root, systemBack }
}

import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import type { AppContainer } from '../../src/app/app_container'
import type { AppPlatform } from '../../src/app/app_platform'
import { PhoneColumn } from '../../src/app/phone_column'
import { AppNavigator } from '../../src/router/app_navigator'

/** Draws the app's navigator in the phone column of the page's root, with `home` as its first screen. */
export function showOnPhone(container: AppContainer, platform: AppPlatform, home: ReactNode): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <Provider store={container}>
      <PhoneColumn>
        <AppNavigator
          home={home}
          systemBack={platform.systemBack}
          lifecycle={platform.lifecycle}
          crashReporter={platform.crashReporter}
        />
      </PhoneColumn>
    </Provider>,
  )
}

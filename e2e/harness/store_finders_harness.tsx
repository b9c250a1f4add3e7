/**
 * The app's start-up and navigator on the device platform, with a first screen of three store tabs
 * over the store's finder bar, for end-to-end tests of the finders through `window.finders`.
 */
import { atom, Provider, useAtomValue } from 'jotai'
import { createRoot } from 'react-dom/client'
import type { AppContainer } from '../../src/app/app_container'
import { createDevicePlatform } from '../../src/app/device_platform'
import { PhoneColumn } from '../../src/app/phone_column'
import { initializationAndRun } from '../../src/app/start_up'
import { StoreFinderBar } from '../../src/features/audiobook/views/finders/store_finder_bar'
import { AppNavigator } from '../../src/router/app_navigator'
import {
  storeAuthorDropdownVisibleProvider,
  storeDropdownVisibleProvider,
  storeLanguageDropdownVisibleProvider,
} from '../../src/shared/home/store_finder_providers'
import { themeProvider } from '../../src/shared/theme/theme_provider'

/**
 * The container is handed out whole, so a test can set state directly; `StoreTabs` also switches
 * tabs through it.
 */
export interface FindersHarness {
  container: AppContainer
  /** The genre, language and author finders' open flags. */
  flags(): [boolean, boolean, boolean]
}

declare global {
  interface Window {
    finders: FindersHarness
  }
}

/**
 * A name's index is what `StoreFinderBar` gets as `tabIndex`, so the order matters: "Authors" is
 * 2.
 */
const tabs = ['Genres', 'Languages', 'Authors']
/** The store's current tab, as its tab bar sets it. */
const storeTab = atom(0)

/**
 * The tab is read through the Provider's store and written through `window.finders.container`.
 * These are the same container, so a click on "Languages" stores 1 and draws this again with the
 * second tab selected.
 */
function StoreTabs() {
  const index = useAtomValue(storeTab)
  const theme = useAtomValue(themeProvider)
  return (
    <div style={{ height: '100%', background: theme.BackgroundGradient.css() }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {tabs.map((name, n) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={n === index}
            onClick={() => window.finders.container.set(storeTab, n)}
            style={{ flex: 1, padding: 12, color: '#fff', background: 'none', border: 'none' }}
          >
            {name}
          </button>
        ))}
      </div>
      <StoreFinderBar tabIndex={index} />
    </div>
  )
}

const platform = createDevicePlatform()
await initializationAndRun({
  platform,
  run(container) {
    // The Provider has to wrap the navigator, because without it the hooks would read jotai's
    // default store and miss what is set in the container.
    createRoot(document.getElementById('root') as HTMLElement).render(
      <Provider store={container}>
        <PhoneColumn>
          <AppNavigator
            home={<StoreTabs />}
            systemBack={platform.systemBack}
            lifecycle={platform.lifecycle}
            crashReporter={platform.crashReporter}
          />
        </PhoneColumn>
      </Provider>,
    )
    // Assigned in the same synchronous run as the render call, so it is in place before a tab can
    // be clicked.
    window.finders = {
      container,
      // Reads the flags afresh at each call. With only the language finder open it gives false,
      // true, false.
      flags: () => [
        container.get(storeDropdownVisibleProvider),
        container.get(storeLanguageDropdownVisibleProvider),
        container.get(storeAuthorDropdownVisibleProvider),
      ],
    }
  },
})

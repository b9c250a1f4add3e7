import { createStore, Provider as StateProvider } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './app/app'
import { installPlatformErrorHook, reportUiError } from './app/crash_hooks'
import { PhoneColumn } from './app/phone_column'
import { createDeviceConnection, openPageSocket } from './platform/connection/device_connection'
import { createDeviceCrashReporter } from './platform/crash_reporter/device_crash_reporter'
import { createDevicePreferencesStore } from './platform/preferences/device_preferences_store'
import { SharedPreferences } from './platform/preferences/shared_preferences'

const connection = createDeviceConnection({ openSocket: openPageSocket })
const crashReporter = createDeviceCrashReporter(connection)
installPlatformErrorHook(crashReporter)
// Views read preferences synchronously, so the whole store is in memory before the first frame.
await SharedPreferences.load(createDevicePreferencesStore(connection))

const container = document.getElementById('root')
if (container === null) throw new Error('The page has no #root element.')
createRoot(container, {
  onUncaughtError: (error, info) => reportUiError(crashReporter, error, info.componentStack),
}).render(
  <StrictMode>
    <StateProvider store={createStore()}>
      <PhoneColumn>
        <App />
      </PhoneColumn>
    </StateProvider>
  </StrictMode>,
)

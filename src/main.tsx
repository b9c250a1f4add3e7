import { createStore, Provider as StateProvider } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './app/app'
import { installPlatformErrorHook, reportUiError } from './app/crash_hooks'
import { PhoneColumn } from './app/phone_column'
import { createDeviceConnection, openPageSocket } from './platform/connection/device_connection'
import { createDeviceCrashReporter } from './platform/crash_reporter/device_crash_reporter'

const connection = createDeviceConnection({ openSocket: openPageSocket })
const crashReporter = createDeviceCrashReporter(connection)
installPlatformErrorHook(crashReporter)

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

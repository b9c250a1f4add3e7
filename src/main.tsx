import { Provider as StateProvider } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './app/app'
import { reportUiError } from './app/crash_hooks'
import { createDevicePlatform } from './app/device_platform'
import { PhoneColumn } from './app/phone_column'
import { initializationAndRun } from './app/start_up'
import { pageRefusal, takePageSecret } from './platform/connection/page_connection'
import { followDeviceTasks } from './shared/tasks/device_tasks'

const secret = takePageSecret()
const refusal = await pageRefusal(secret)
if (refusal !== undefined) {
  // A page without this run's secret shows the device's own words, and nothing else runs.
  document.body.textContent = refusal
  throw new Error(refusal)
}
const platform = createDevicePlatform(secret)

await initializationAndRun({
  platform,
  run(container) {
    const element = document.getElementById('root')
    if (element === null) throw new Error('The page has no #root element.')
    // A task of another page, or one that ran on through a reload, shows in this page too.
    followDeviceTasks(container)
    createRoot(element, {
      onUncaughtError: (error, info) => reportUiError(platform.crashReporter, error, info.componentStack),
    }).render(
      <StrictMode>
        <StateProvider store={container}>
          <PhoneColumn>
            <App />
          </PhoneColumn>
        </StateProvider>
      </StrictMode>,
    )
  },
})

import { Provider as StateProvider } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './app/app'
import { reportUiError } from './app/crash_hooks'
import { createDevicePlatform } from './app/device_platform'
import { PhoneColumn } from './app/phone_column'
import { initializationAndRun } from './app/start_up'
import { RemoteConfigService } from './services/remote_config/remote_config_service'

const platform = createDevicePlatform()
const remoteConfig = RemoteConfigService.bindClient(platform.remoteConfig)

await initializationAndRun({
  platform,
  remoteConfig,
  run(container) {
    const element = document.getElementById('root')
    if (element === null) throw new Error('The page has no #root element.')
    createRoot(element, {
      onUncaughtError: (error, info) => reportUiError(platform.crashReporter, error, info.componentStack),
    }).render(
      <StrictMode>
        <StateProvider store={container}>
          <PhoneColumn>
            <App remoteConfig={remoteConfig} />
          </PhoneColumn>
        </StateProvider>
      </StrictMode>,
    )
  },
})

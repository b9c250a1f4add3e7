import { platformProvider } from '../../app/app_platform'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { splashStartUpCallsProvider } from '../../shared/start_up/splash_start_up'
import {
  DownloadManager,
  type DownloadManagerPorts,
  downloadedBooksRefreshProvider,
  downloadManagerProvider,
} from './download_manager'
import { downloadStateProvider } from './download_state_provider'

/**
 * Puts the container's download manager in and gives the splash gate its two download calls. The
 * ports are reached only when used, so a container without them is still made.
 */
export function installDownloadManager(container: ProviderAccess): void {
  const platform = () => container.get(platformProvider)
  const ports: DownloadManagerPorts = {
    get offlineLibrary() {
      return platform().offlineLibrary
    },
    get sectionDownloads() {
      return platform().sectionDownloads
    },
  }
  const manager = new DownloadManager(ports, {
    resetBookDownloads: (bookId) => container.set(downloadStateProvider.notifier).resetBookDownloads(bookId),
    booksChanged: () => container.set(downloadedBooksRefreshProvider, (count) => count + 1),
  })
  container.set(downloadManagerProvider, manager)
  container.set(splashStartUpCallsProvider, {
    ...container.get(splashStartUpCallsProvider),
    initializeDownloader: () => manager.followDownloader(),
    initializeDownloadManager: () => manager.initialize(),
  })
}

import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import { familyProvider, notifierProvider } from '../../shared/providers/provider_support'
import { downloadManagerProvider } from './download_manager'
import { DownloadStateNotifier, type Downloads } from './download_state_notifier'

export type { DownloadStatus, SectionDownloadInfo, StartDownloadRequest } from './section_download_info'
export { sectionDownloadKey, startFailureReason } from './section_download_info'

/**
 * Every section download the page follows, by key. Its notifier starts downloads on the device, reads
 * the device's rows and hears the download manager's reports from the moment it is first used.
 */
export const downloadStateProvider = notifierProvider<Downloads, DownloadStateNotifier>({
  initial: new Map(),
  create(access) {
    const { sectionDownloads, downloadDatabase } = access.get(platformProvider)
    const notifier = new DownloadStateNotifier(
      {
        startDownload: (args) => sectionDownloads.start(args),
        database: downloadDatabase,
      },
      access,
    )
    access.get(downloadManagerProvider).onProgress((taskId, status, percent) => {
      notifier.report(taskId, status, percent)
    })
    return notifier
  },
  label: 'downloadStateProvider',
})

/** The entry of one key, or null; each volumes row watches its own. */
export const sectionDownloadInfoProvider = familyProvider(
  (key: string) => atom((get) => get(downloadStateProvider).get(key) ?? null),
  'sectionDownloadInfoProvider',
)

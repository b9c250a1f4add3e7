import type { AppContainer } from '../../../app/app_container'
import { videoFoldersProvider } from '../../../shared/videos/video_folders_provider'
import { videosProvider } from '../../../shared/videos/videos_provider'

/** A pull to refresh: the device is asked again, so videos added or deleted during the run show. */
export async function refreshVideoLibrary(container: AppContainer): Promise<void> {
  await Promise.allSettled([
    container.set(videosProvider.notifier).refresh(container),
    container.set(videoFoldersProvider.notifier).refreshFolders(),
  ])
}

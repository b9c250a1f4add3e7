import {
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  familyProvider,
  futureProvider,
} from '../../../shared/providers/provider_support'
import type { VideoModel } from '../../../shared/videos/video_model'
import { Videos } from '../../../shared/videos/videos_provider'

/**
 * The videos of one folder, by its id: the Videos notifier's list of that folder, read without
 * watching the whole list, so it does not follow later changes of it.
 */
export const folderVideosProvider: (folderId: string) => AsyncNotifierProvider<VideoModel[]> = familyProvider(
  (folderId: string) =>
    asyncNotifierProvider((get) => new Videos(get).getVideosForFolder(folderId), 'folderVideosProvider'),
  'folderVideosProvider',
  { kept: true },
)

/** A video's thumbnail bytes, or null, by its id; each id's answer is held for the run. */
export const thumbnailProvider = familyProvider(
  (videoId: string) => futureProvider((get) => new Videos(get).getThumbnail(videoId), 'thumbnailProvider'),
  'thumbnailProvider',
  { kept: true },
)

import {
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  futureProvider,
} from '../../../shared/providers/provider_support'
import type { VideoModel } from '../models/video_model'
import { Videos } from './videos_provider'

/** Members made once per key and kept for the run, as the spec's families are never released. */
function keptFamily<V>(create: (key: string) => V): (key: string) => V {
  const members = new Map<string, V>()
  return (key) => {
    let member = members.get(key)
    if (member === undefined) {
      member = create(key)
      members.set(key, member)
    }
    return member
  }
}

/**
 * The videos of one folder, by its id: the Videos notifier's list of that folder, read without
 * watching the whole list, so it does not follow later changes of it.
 */
export const folderVideosProvider: (folderId: string) => AsyncNotifierProvider<VideoModel[]> = keptFamily(
  (folderId) =>
    asyncNotifierProvider(
      (get) => new Videos(get).getVideosForFolder(folderId),
      `folderVideosProvider(${folderId})`,
    ),
)

/** A video's thumbnail bytes, or null, by its id; each id's answer is held. */
export const thumbnailProvider = keptFamily((videoId) =>
  futureProvider((get) => new Videos(get).getThumbnail(videoId), `thumbnailProvider(${videoId})`),
)

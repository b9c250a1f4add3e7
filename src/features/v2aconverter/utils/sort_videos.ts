import { type SortFields, sortRecords } from '../../../shared/songs/sort_songs'
import type { SortType } from '../../../shared/songs/sort_type'
import type { VideoModel } from '../../../shared/videos/video_model'

const videoFields: SortFields<VideoModel> = {
  title: (video) => video.title,
  dateAdded: (video) => video.dateAdded,
  duration: (video) => video.duration,
  size: (video) => video.size,
}

/** A new list of the videos in the order of `sortType`; the list given keeps its order. */
export function sortVideos(videos: readonly VideoModel[], sortType: SortType): VideoModel[] {
  return sortRecords(videos, sortType, videoFields)
}

import type { SortType } from '../../library/models/sort_type'
import { type SortFields, sortRecords } from '../../library/utils/sort_songs'
import type { VideoModel } from '../models/video_model'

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

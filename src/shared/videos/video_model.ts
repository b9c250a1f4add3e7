/** One device video; two records are the same video when their ids are equal. */
export interface VideoModel {
  /** The media library's id of the video. */
  readonly id: string
  /** "Unknown Video" when the library gives none. */
  readonly title: string
  /** The innermost folder of the video's path ("Unknown" when none is named); absent without a path. */
  readonly artist?: string
  /** Length in ms, whole seconds as the library reports it. */
  readonly duration: number
  /** In bytes. */
  readonly size: number
  /** When the library first saw the file, in ms since the epoch; 0 when it gives none. */
  readonly dateAdded: number
  /** The phone's path of the file. */
  readonly path: string
  /** The album the entry was read from. */
  readonly folderId: string
}

/** One album that holds videos; two folders are the same when their ids are equal. */
export interface VideoFolder {
  readonly id: string
  readonly name: string
  /** The library's own count of the album's videos, above 0 in a listed folder. */
  readonly videoCount: number
}

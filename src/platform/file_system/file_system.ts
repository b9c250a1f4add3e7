import type { FileStat, FolderEntry } from '../../../protocol/file_system'

export type { FileStat, FolderEntry }

/**
 * The phone's files by their Android paths. Paths outside the app's storage fail with `forbidden`,
 * missing ones with `not-found`.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>
  /** Fails with not-found when nothing is there. */
  stat(path: string): Promise<FileStat>
  /** The folder's entries sorted by name. */
  list(path: string): Promise<FolderEntry[]>
  /** Makes the folder and any missing parents. */
  makeFolder(path: string): Promise<void>
  /** Copies one file, replacing what is at `to`. */
  copy(from: string, to: string): Promise<void>
  /** Moves a file or folder, replacing a file at `to`. */
  move(from: string, to: string): Promise<void>
  /** Deletes one file; folders are refused. */
  deleteFile(path: string): Promise<void>
  readText(path: string): Promise<string>
  /** Replaces the file's text whole; a reader never sees half of it. */
  writeText(path: string, text: string): Promise<void>
}

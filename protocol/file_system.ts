import { z } from 'zod'
import { method } from './method'

/** A path as the app sees it on the phone, e.g. `/storage/emulated/0/Music/a.mp3`. */
export const virtualPathSchema = z.string().min(1).max(4096)

const onePath = z.object({ path: virtualPathSchema }).strict()
const twoPaths = z.object({ from: virtualPathSchema, to: virtualPathSchema }).strict()

/** Largest text file the device reads or writes in one call, in bytes. */
export const maxTextBytes = 1024 * 1024

export interface FileStat {
  type: 'file' | 'folder'
  /** In bytes; 0 for a folder. */
  size: number
  /** Milliseconds since the epoch. */
  modifiedMs: number
}

export interface FolderEntry extends FileStat {
  name: string
}

export const fileSystemChannel = {
  exists: method<typeof onePath, boolean>(onePath),
  /** Answers not-found when nothing is there. */
  stat: method<typeof onePath, FileStat>(onePath),
  /** The folder's entries sorted by name; not-found when it is missing. */
  list: method<typeof onePath, FolderEntry[]>(onePath),
  /** Makes the folder and any missing parents. */
  makeFolder: method(onePath),
  /** Copies one file, replacing what is at `to`. */
  copy: method(twoPaths),
  /** Moves a file or folder, replacing a file at `to`. */
  move: method(twoPaths),
  /** Deletes one file; folders are refused. */
  deleteFile: method(onePath),
  readText: method<typeof onePath, string>(onePath),
  /** Replaces the file's text whole; a reader never sees half of it. */
  writeText: method(z.object({ path: virtualPathSchema, text: z.string().max(maxTextBytes) }).strict()),
}

import { z } from 'zod'
import { method } from './method'
import { maxMessageBytes } from './wire'

/** A path as the app sees it on the phone, e.g. `/storage/emulated/0/Music/a.mp3`. */
export const virtualPathSchema = z.string().min(1).max(4096)

const onePath = z.object({ path: virtualPathSchema }).strict()
const twoPaths = z.object({ from: virtualPathSchema, to: virtualPathSchema }).strict()

/**
 * Largest text file the device reads or writes in one call, in bytes. It leaves room in one message
 * for the rest of the call (a path of 4096 characters, escaped, and the envelope), and a text to write
 * counts as it travels, escaped, so a call within it always fits.
 */
export const maxTextBytes = maxMessageBytes - 64 * 1024

const encoder = new TextEncoder()

const textToWrite = z
  .string()
  .max(maxTextBytes)
  .refine(
    (text) => text.length <= maxTextBytes / 6 || encoder.encode(JSON.stringify(text)).length <= maxTextBytes,
    `A text to write holds at most ${maxTextBytes} bytes.`,
  )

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
  writeText: method(z.object({ path: virtualPathSchema, text: textToWrite }).strict()),
}

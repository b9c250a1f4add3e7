import type { SongRecord } from './song_record'

/** The songs of a list by group name, groups in the order first met, songs in list order. */
export function groupSongs(
  songs: readonly SongRecord[],
  nameOf: (song: SongRecord) => string,
): Map<string, SongRecord[]> {
  const groups = new Map<string, SongRecord[]>()
  for (const song of songs) {
    const name = nameOf(song)
    const group = groups.get(name)
    if (group === undefined) groups.set(name, [song])
    else group.push(song)
  }
  return groups
}

/**
 * The name of the folder holding the file: the last part of the path before the file name, without
 * white space at its ends; "Unknown Folder" when that is empty (a file directly under "/").
 */
export function folderNameOf(song: SongRecord): string {
  const path = song._data
  const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')))
  const name = (folder.split('/').pop() ?? '').trim()
  return name === '' ? 'Unknown Folder' : name
}

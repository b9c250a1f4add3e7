import { posix } from 'node:path'
import { kindsOf, withoutExtension } from './audio_files'
import { songColumnNames } from './index_rows'

const at = Object.fromEntries(songColumnNames.map((column, i) => [column, i]))

/** The fields a record holds only when their column is not NULL, each with its key and its column's place. */
const optionalFields = [
  'artist',
  'album',
  'genre',
  'duration',
  'composer',
  'track',
  'year',
  'artist_id',
  'album_id',
].map((column) => [`,${JSON.stringify(column)}:`, at[column] as number] as const)

const text = JSON.stringify

/**
 * The JSON text of songs' records, from their rows read raw (in the order of `songColumnNames`):
 * written straight from the rows, since a long list's records as objects would only be thrown away.
 */
export function songsAsJson(rows: ReadonlyArray<readonly unknown[]>): string {
  let json = '['
  for (let i = 0; i < rows.length; i++)
    json += (i === 0 ? '' : ',') + songAsJson(rows[i] as readonly unknown[])
  return `${json}]`
}

function songAsJson(row: readonly unknown[]): string {
  const path = row[at.path as number] as string
  const name = posix.basename(path)
  const kinds = kindsOf(path)
  let json =
    `{"_id":${row[at._id as number]},"title":${text(row[at.title as number])},"_data":${text(path)}` +
    `,"_display_name":${text(name)},"_display_name_wo_ext":${text(withoutExtension(name))}` +
    `,"_size":${row[at.size as number]},"date_added":${row[at.date_added as number]}` +
    `,"is_alarm":${kinds.is_alarm},"is_audiobook":${kinds.is_audiobook},"is_notification":${kinds.is_notification}` +
    `,"is_podcast":${kinds.is_podcast},"is_ringtone":${kinds.is_ringtone},"is_music":${kinds.is_music}`
  for (const [key, place] of optionalFields) {
    const value = row[place]
    if (value !== null) json += key + text(value)
  }
  return `${json}}`
}

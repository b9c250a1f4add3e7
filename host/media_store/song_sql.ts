import { kindFolders } from './audio_files'
import { soundSongSql } from './index_rows'

/** The folder of a path as SQL, with its final slash: what the rescan looks a folder's rows up by. */
export const folderOf = (column: string) => `rtrim(${column}, replace(${column}, '/', ''))`

// SQLite's lower() folds ASCII only, which is all the kind folders' names hold.
const kindFlags = Object.entries(kindFolders).map(
  ([column, folder]) => `'${column}', instr(lower_folder, '/${folder}/') > 0`,
)
const anyKind = Object.values(kindFolders)
  .map((folder) => `instr(lower_folder, '/${folder}/') > 0`)
  .join(' OR ')

/** A song's record as JSON, as the page reads it; absent fields (NULL) are left out by the patch. */
const recordSql = `json_patch(
  json_object(
    '_id', _id, 'title', title, '_data', path, '_display_name', name,
    '_display_name_wo_ext', CASE WHEN length(dotted) <= 1 THEN name ELSE substr(dotted, 1, length(dotted) - 1) END,
    '_size', size, 'date_added', date_added, ${kindFlags.join(', ')}, 'is_music', NOT (${anyKind})
  ),
  json_object(
    'artist', artist, 'album', album, 'genre', genre, 'duration', duration, 'composer', composer,
    'track', track, 'year', year, 'artist_id', artist_id, 'album_id', album_id
  )
)`

/**
 * The next songs after the id `@after`, `@size` rows of them in id order: how many rows there were, the
 * last id, and the records of the sound ones as one JSON array. A faulty row is never written out.
 */
export const songPartSql = `
  SELECT count(*) AS rows, max(_id) AS last, count(*) FILTER (WHERE sound) AS sound,
    json_group_array(json(record) ORDER BY _id) FILTER (WHERE sound) AS items
  FROM (
    SELECT _id, sound, CASE WHEN sound THEN ${recordSql} END AS record FROM (
      SELECT *, rtrim(name, replace(name, '.', '')) AS dotted FROM (
        SELECT *, substr(path, length(folder) + 1) AS name, lower(folder) AS lower_folder FROM (
          SELECT *, ${folderOf('path')} AS folder, ${soundSongSql} AS sound
          FROM audio JOIN files USING (_id) WHERE audio._id > @after ORDER BY audio._id LIMIT @size
        )
      )
    )
  )
`

/** The faulty rows among the songs after the id `@after` up to the id `@last`. */
export const faultySongsSql = `
  SELECT * FROM audio JOIN files USING (_id)
  WHERE audio._id > @after AND audio._id <= @last AND NOT (${soundSongSql})
`

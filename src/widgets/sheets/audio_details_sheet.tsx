import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import type { SongRecord } from '../../shared/songs/song_record'
import { formatDuration, formatSize } from '../../utils/format_utils'
import { DetailsFrame } from './details_frame'

/** The eight labelled facts of a song, in the sheet's order; absent tags read `unknown`. */
export function audioDetailRows(song: SongRecord, lang: AppLocalizations): Array<[string, string]> {
  return [
    [lang.title, song.title],
    [lang.modifiedTitle, song._display_name_wo_ext],
    [lang.album, song.album ?? lang.unknown],
    [lang.artist, song.artist ?? lang.unknown],
    [lang.genre, song.genre ?? lang.unknown],
    [lang.duration, formatDuration(song.duration)],
    [lang.size, formatSize(song._size)],
    [lang.location, song._data],
  ]
}

/** The stored facts of one song; it changes nothing. */
export function AudioDetailsSheet({ song }: { song: SongRecord }) {
  const lang = useLang()
  return (
    <DetailsFrame
      heading={lang.audioDetails}
      rows={audioDetailRows(song, lang)}
      testId="audio-details-sheet"
    />
  )
}

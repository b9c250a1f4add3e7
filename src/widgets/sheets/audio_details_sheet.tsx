import { useAtomValue } from 'jotai'
import { AppTextClasses } from '../../const/app_textstyles'
import { AppNavigation } from '../../router/app_navigation'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { currentLang } from '../../services/localization/localization_scope'
import type { SongRecord } from '../../shared/songs/song_record'
import { themeProvider } from '../../shared/theme/theme_provider'
import { formatDuration, formatSize } from '../../utils/format_utils'
import { SvgPicture } from '../svg_picture'
import './audio_details_sheet.css'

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

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="details-sheet-row">
      <dt className="details-sheet-label">{`${label}:`}</dt>
      <dd className="details-sheet-value">{value}</dd>
    </div>
  )
}

/** The stored facts of one song; it changes nothing. */
export function AudioDetailsSheet({ song }: { song: SongRecord }) {
  const lang = useLang()
  return (
    <DetailsSheet
      heading={lang.audioDetails}
      rows={audioDetailRows(song, lang)}
      testId="audio-details-sheet"
    />
  )
}

/** A sheet of labelled facts under a heading, with a close button. */
export function DetailsSheet({
  heading,
  rows,
  testId,
}: {
  heading: string
  rows: ReadonlyArray<[string, string]>
  testId: string
}) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  return (
    <div
      data-testid={testId}
      className="details-sheet"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <div className="details-sheet-head">
        <h2 className={`${AppTextClasses.heading} details-sheet-heading`}>{heading}</h2>
        <button
          type="button"
          aria-label={lang.cancel}
          onClick={() => AppNavigation.pop()}
          className="details-sheet-close"
        >
          <SvgPicture asset="assets/icons/cross_Ic.svg" width={12} height={12} />
        </button>
      </div>
      <dl aria-label={heading} className="details-sheet-facts">
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
      </dl>
    </div>
  )
}

/** Opens the details sheet of `song` over the top screen; returns at once. */
export function showAudioDetailsSheet(song: SongRecord): void {
  void AppNavigation.showModalBottomSheet(<AudioDetailsSheet song={song} />, {
    label: currentLang().audioDetails,
  })
}

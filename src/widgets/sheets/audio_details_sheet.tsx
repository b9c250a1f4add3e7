import { useAtomValue } from 'jotai'
import { AccentColors } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext, type ViewContext } from '../../const/font_sizes'
import { AppNavigation } from '../../router/app_navigation'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { currentLang } from '../../services/localization/localization_scope'
import type { SongRecord } from '../../shared/songs/song_record'
import { themeProvider } from '../../shared/theme/theme_provider'
import { formatDuration, formatSize } from '../../utils/format_utils'
import { SvgPicture } from '../svg_picture'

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

function buildDetailRow(label: string, value: string, context: ViewContext, sizes: FontSizes) {
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 10 }}>
      <dt
        style={{
          ...AppTextStyles.titleTextStyle(context, {
            fontSize: sizes.scale(12),
            fontWeight: 500,
            color: AccentColors.white,
          }),
          width: 100,
          flexShrink: 0,
          margin: 0,
        }}
      >
        {`${label}:`}
      </dt>
      <dd
        style={{
          ...AppTextStyles.titleTextStyle(context, {
            fontSize: sizes.scale(10),
            fontWeight: 300,
            color: AccentColors.white,
          }),
          flex: 1,
          minWidth: 0,
          margin: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </dd>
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
  const context = useViewContext()
  const sizes = new FontSizes(context)
  return (
    <div
      data-testid={testId}
      style={{
        background: theme.BackgroundGradient.css(),
        borderRadius: '16px 16px 0 0',
        padding: '20px 16px',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...AppTextStyles.heading(context), margin: 0 }}>{heading}</h2>
        <button
          type="button"
          aria-label={lang.cancel}
          onClick={() => AppNavigation.pop()}
          style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer', lineHeight: 0 }}
        >
          <SvgPicture asset="assets/icons/cross_Ic.svg" width={12} height={12} />
        </button>
      </div>
      <dl aria-label={heading} style={{ margin: '10px 0 12px' }}>
        {rows.map(([label, value]) => buildDetailRow(label, value, context, sizes))}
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

import { useAtomValue } from 'jotai'
import type { MouseEvent, ReactNode } from 'react'
import type { AppContainer } from '../../../../app/app_container'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { AppTextClasses } from '../../../../const/app_textstyles'
import {
  downloadStateProvider,
  sectionDownloadInfoProvider,
  sectionDownloadKey,
  startFailureReason,
} from '../../../../services/download/download_state_provider'
import { filledText } from '../../../../services/localization/filled_text'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { Book } from '../../../../shared/books/book'
import type { Section } from '../../../../shared/books/section'
import { permissionGrantedProvider } from '../../../../shared/permissions/permission_provider'
import { sectionAudioPlayerProvider } from '../../../../shared/section_player/section_audio_player_provider'
import { failureWithReasonMs } from '../../../../shared/section_player/section_play_failure'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { AppUtils } from '../../../../utils/app_utils'
import { ShortenedLine } from '../../../../widgets/shortened_line'
import { Spinner } from '../../../../widgets/spinner'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { CheckMark, FailedMark, ProgressRing, WaveMark } from './download_marks'
import './volume_row.css'

const amber = cssColor(AccentColors.amber)
const red = cssColor(AccentColors.failureSnackBar)
const snackBarMs = 700

export interface VolumeRowProps {
  bookId: string
  section: Section & { sectionNumber: number }
  /** The section played last of a book opened from the recent books: tinted. */
  marked: boolean
  onPlay: () => void
  onDownload: () => void
}

/** One section of the catalogue: the section row with its download button before the play control. */
export function VolumeRow({ bookId, section, marked, onPlay, onDownload }: VolumeRowProps) {
  return (
    <SectionRow
      bookId={bookId}
      sectionNumber={section.sectionNumber}
      title={shortenedText(section.title ?? '', 4, 20)}
      playtime={section.playtime ?? ''}
      readerName={shortenedText(section.readerName ?? '', 11, 15)}
      marked={marked}
      extra={
        <DownloadButton bookId={bookId} sectionId={String(section.sectionNumber)} onDownload={onDownload} />
      }
      onPlay={onPlay}
    />
  )
}

/** A text and its shortened form, which the row shows while it fits. */
export interface ShortenedText {
  shortened: string
  whole: string
}

/** `text` shortened by `AppUtils.formatText` with `tailCount` and `headCount`. */
export function shortenedText(text: string, tailCount: number, headCount: number): ShortenedText {
  return { shortened: AppUtils.formatText(text, tailCount, headCount), whole: text }
}

export interface SectionRowProps {
  bookId: string
  sectionNumber: number
  title: ShortenedText
  /** Seconds, as text. */
  playtime: string
  readerName: ShortenedText
  marked?: boolean
  /** The colour of the mark's frame, as CSS. */
  markBorder?: string
  /** Controls between the texts and the play control. */
  extra?: ReactNode
  onPlay: () => void
}

/**
 * One section's row: its playing mark, title, play time, number and reader, then `extra` and the
 * play control. A tap anywhere on the row plays it; so does a control without a tap of its own.
 */
export function SectionRow(props: SectionRowProps) {
  const { bookId, sectionNumber: n, marked = false, markBorder, extra, onPlay } = props
  const lang = useLang()
  const player = useAtomValue(sectionAudioPlayerProvider)
  const playing = player.isSectionPlaying(bookId, n)
  const buffering = player.isSectionBuffering(bookId, n)
  return (
    // The row's own tap: the buttons inside are its keyboard way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the play button gives the row's action to the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the row only widens the play button's target
    <div className="VolumeRow" data-section={n} data-marked={marked} onClick={onPlay}>
      <div
        className="VolumeRow-mark"
        style={markBorder === undefined ? undefined : { borderColor: markBorder }}
      >
        {playing ? (
          <WaveMark />
        ) : (
          <SvgPicture asset="assets/icons/audiobook_thumbnail_Ic.svg" width={28} height={28} color={amber} />
        )}
      </div>
      <div className="VolumeRow-texts">
        <ShortenedLine {...props.title} className={`${AppTextClasses.titleTextStyle} VolumeRow-title`} />
        <span className={`${AppTextClasses.titleTextStyle} VolumeRow-line`}>
          {AppUtils.formatPlaytime(props.playtime)}
        </span>
        <span className={`${AppTextClasses.titleTextStyle} VolumeRow-line`}>
          {filledText(lang, 'volumeRowNumber', { n })}
        </span>
        <ShortenedLine {...props.readerName} className={`${AppTextClasses.titleTextStyle} VolumeRow-line`} />
      </div>
      {extra}
      <RowButton
        label={playing || buffering ? lang.pause : lang.play}
        color={buffering ? amber : '#ffffff'}
        onTap={buffering ? undefined : onPlay}
        icon={
          buffering ? (
            <Spinner label={lang.loading} size={26} stroke={3} track="transparent" head={amber} />
          ) : (
            <SvgPicture
              asset={playing ? 'assets/icons/volume_pause_Ic.svg' : 'assets/icons/volume_play_Ic.svg'}
              width={26}
              height={26}
              color={AccentColors.white}
            />
          )
        }
      />
    </div>
  )
}

function DownloadButton({
  bookId,
  sectionId,
  onDownload,
}: {
  bookId: string
  sectionId: string
  onDownload: () => void
}) {
  const lang = useLang()
  const entry = useAtomValue(sectionDownloadInfoProvider(sectionDownloadKey(bookId, sectionId)))
  const status = entry?.status
  if (status === 'downloading') {
    const progress = entry?.progress ?? 0
    return (
      <RowButton
        label={`${Math.trunc(progress * 100)}%`}
        color="#ffffff"
        icon={<ProgressRing progress={progress} />}
      />
    )
  }
  if (status === 'completed') return <RowButton label={lang.savedStatus} color={amber} icon={<CheckMark />} />
  if (status === 'failed')
    return <RowButton label={lang.retry} color={red} onTap={onDownload} icon={<FailedMark />} />
  return (
    <RowButton
      label={lang.save}
      color="#ffffff"
      onTap={onDownload}
      icon={
        <SvgPicture
          asset="assets/icons/detail_download_Ic.svg"
          width={24}
          height={24}
          color={AccentColors.white}
        />
      }
    />
  )
}

/** An icon over its label; without `onTap` its taps go through to the row. */
function RowButton({
  label,
  color,
  icon,
  onTap,
}: {
  label: string
  color: string
  icon: ReactNode
  onTap?: (() => void) | undefined
}) {
  const content = (
    <>
      {icon}
      <span className={`${AppTextClasses.titleTextStyle} VolumeRow-label`} style={{ color }}>
        {label}
      </span>
    </>
  )
  if (onTap === undefined)
    return (
      <span className="VolumeRow-button" role="img" aria-label={label}>
        {content}
      </span>
    )
  return (
    <button
      type="button"
      className="VolumeRow-button"
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation()
        onTap()
      }}
    >
      {content}
    </button>
  )
}

/**
 * The download steps of a row: the permission is asked for (the download goes on whatever the
 * answer), then the download state starts the section; the snack bar tells whether it could, and
 * when it could not and the state knows why, why.
 */
export function useDownloadStart(
  container: AppContainer,
  { book, genre }: { book: Book; genre: string },
  snackBar: SnackBarHost,
) {
  const lang = useLang()
  return (section: Section & { sectionNumber: number }, sections: readonly Section[]) => {
    void (async () => {
      container.set(permissionGrantedProvider.invalidate)
      await container.set(permissionGrantedProvider.notifier).requestPermission()
      const sectionId = String(section.sectionNumber)
      const started = await container.set(downloadStateProvider.notifier).startDownload({
        book,
        bookId: book.id,
        genre,
        section,
        sectionId,
        sections,
      })
      if (started) {
        snackBar.showSnackBar({
          text: filledText(lang, 'downloadStartedForVolumeNumber', { n: sectionId }),
          backgroundColor: AccentColors.amber,
          durationMs: snackBarMs,
        })
        return
      }
      const key = sectionDownloadKey(book.id, sectionId)
      const reason = startFailureReason(container.get(downloadStateProvider).get(key))
      snackBar.showSnackBar({
        text: reason === undefined ? lang.failedToStartDownload : `${lang.failedToStartDownload}: ${reason}`,
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: reason === undefined ? snackBarMs : failureWithReasonMs,
      })
    })()
  }
}

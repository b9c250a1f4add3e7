/*
 * Draws the floating bar from four shared atoms: the player's state, the current section, its
 * book's metadata and the chosen form. Taps go back to the same places, to the player's notifier
 * for playback and to the atoms for form and visibility, and the bar redraws from what they then
 * hold. One drag object serves both forms, so the height survives a switch, and the tap handlers
 * defined here pass through its guard so that a drag's end does not count as a tap. Whether the
 * bar may show is left to the host, since `showMoveableProvider` is written here but not read.
 */
import { useAtomValue, useStore } from 'jotai'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import type { Section } from '../../shared/books/section'
import type { BookMetadata } from '../../shared/section_player/book_metadata'
import {
  fileDetailsReader,
  fileDetailsVolume,
  playsFromFile,
} from '../../shared/section_player/live_player_rules'
import {
  bookMetadataProvider,
  currentSectionProvider,
  livemoveableProvider,
  showMoveableProvider,
} from '../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../shared/section_player/section_audio_player_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { AppUtils } from '../../utils/app_utils'
import {
  BarCorner,
  BarFrame,
  BarMuteButton,
  BarPlayPauseIcon,
  BarRoundButton,
  BarSeekSlider,
  useBarDrag,
} from '../offline_moveable_audiobar/bar_parts'
import { useScreenSize } from '../screen/screen_size'
import { Spinner } from '../spinner'
import { SvgPicture } from '../svg_picture'
import { draggedLiveOffset, liveBarInset, liveSliderRange } from './live_bar_geometry'
import './live_moveable_audio_bar.css'
import { filledText } from '../../services/localization/filled_text'

/**
 * The section player's floating bar over a host's content: the expanded bar with the book, the
 * section, a seek slider, play or pause and mute, or a round button. Both close the bar (playback
 * goes on), switch forms, move up and down when dragged, and open the live player at a tap.
 */
export function LiveMoveableAudioBar() {
  const container = useStore()
  const state = useAtomValue(sectionAudioPlayerProvider)
  const section = useAtomValue(currentSectionProvider)
  const metadata = useAtomValue(bookMetadataProvider)
  const expanded = useAtomValue(livemoveableProvider)
  const lang = useLang()
  const { width: W, height: H } = useScreenSize()
  // Clamps with the bounds of the form now shown: at offset 100, a drag 30 px up gives 130 in
  // either form on an 892 px screen.
  const drag = useBarDrag((current, delta) => draggedLiveOffset(current, delta, { expanded, height: H }))
  // This exit must stay below the hooks above, because React needs them to run in the same order
  // at each render, also while there is nothing to play.
  if (
    state.currentBookId === null ||
    state.currentSectionNumber === null ||
    section === null ||
    metadata === null
  )
    return null

  // The route receives the section list and the book as the metadata holds them, so the live
  // player opens on what is playing; a section without a number is passed as −1.
  const open = drag.unlessDragged(
    () =>
      void AppNavigation.push('LivePlayerView', {
        sectionNumber: section.sectionNumber ?? -1,
        sections: metadata.sections,
        book: metadata.book,
        downloaded: playsFromFile(metadata),
        fileDetails: metadata.fileDetails,
      }),
  )
  // Reads the form from the store at the tap instead of using the rendered `expanded`, so the
  // switch flips the value that holds at that moment.
  const switchForm = drag.unlessDragged(() =>
    container.set(livemoveableProvider, !container.get(livemoveableProvider)),
  )
  // Sizes follow the screen: at 412 × 892 the expanded bar is inset by 21.8 px, its body is about
  // 75 px high and its slider about 297 px wide. `BarSeekSlider` hands its range callback the
  // duration first, while `liveSliderRange` takes the position first, so the arrow function swaps
  // them; passing the function directly would still compile and mix the two up.
  return (
    <BarFrame
      testId="live-moveable-audio-bar"
      expanded={expanded}
      drag={drag}
      inset={liveBarInset(W, expanded)}
      height={H}
    >
      {expanded ? (
        <>
          <ExpandedBar
            section={section}
            metadata={metadata}
            height={0.084 * H}
            onOpen={open}
            guard={drag.unlessDragged}
          />
          <span className="moveable-bar-artwork live-bar-badge">
            <SvgPicture asset="assets/icons/music_Note_Ic.svg" height={24} color={AccentColors.white} />
          </span>
          <BarSeekSlider
            engine={container.set(sectionAudioPlayerProvider.notifier).audioEngine}
            width={0.72 * W}
            range={(duration, position) => liveSliderRange(position, duration)}
          />
          <BarCorner label={lang.collapsePlayer} top={25} icon="back" onTap={switchForm} />
        </>
      ) : (
        <>
          <BarRoundButton onTap={open} />
          <BarCorner label={lang.expandPlayer} top={25} icon="forward" onTap={switchForm} />
        </>
      )}
      <BarCorner
        label={lang.closePlayer}
        top={-8}
        icon="cross"
        onTap={drag.unlessDragged(() => container.set(showMoveableProvider, false))}
      />
    </BarFrame>
  )
}

interface ExpandedBarProps {
  section: Section
  metadata: BookMetadata
  /**
   * In px, given to both the text body and the button column so that they line up.
   */
  height: number
  /**
   * Already wrapped in the drag guard by the parent, so it goes on the body's click as it is.
   */
  onOpen: () => void
  /**
   * The parent's drag guard, to be put around play and mute, so that a drag begun on one of them
   * does not also press it.
   */
  guard: (action: () => void) => () => void
}

/** The expanded form's body: four lines of text, and play or pause and mute on the right. */
function ExpandedBar({ section, metadata, height, onOpen, guard }: ExpandedBarProps) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const state = useAtomValue(sectionAudioPlayerProvider)
  // Fetched at the tap rather than during render, as only the button handlers need the notifier.
  const player = () => container.set(sectionAudioPlayerProvider.notifier)
  const { book, fileDetails } = metadata
  // Must match the −1 used for the route, so a section without a number is treated alike in both
  // places.
  const number = section.sectionNumber ?? -1
  // Both questions name this book and section, so playback of another section does not turn this
  // button into a pause button.
  const buffering = state.isSectionBuffering(book.id, number)
  const playing = state.isSectionPlaying(book.id, number)
  const fileReader = fileDetailsReader(fileDetails)
  // Undefined means the file details name no reader, and the section's own reader is used, or an
  // empty line without one. The two sources are shortened with different limits.
  const reader =
    fileReader === undefined
      ? AppUtils.formatText(section.readerName ?? '', 14, 40)
      : AppUtils.formatText(fileReader, 5, 25)
  // The number pairs are the characters kept at the end and at the start: with 4 and 20, a text of
  // 25 becomes its first 20, dots and its last 4. An empty section title also falls back to the
  // unknown title because of `||`. The volume comes from the file details, then the section
  // number, then stays blank.
  const lines = [
    AppUtils.formatText(book.title, 4, 20),
    AppUtils.formatText(section.title || lang.unknownTitle, 4, 20),
    filledText(lang, 'volumeNumber', { n: fileDetailsVolume(fileDetails) ?? section.sectionNumber ?? '' }),
    reader,
  ]
  // The play and mute buttons are siblings of the body, since HTML allows no button inside a
  // button and their taps would otherwise also open the player. While buffering, play is disabled
  // and a spinner takes the icon's place, so a second tap cannot toggle a section that is still
  // loading.
  return (
    <>
      <button
        type="button"
        aria-label={lang.openPlayer}
        data-testid="live-bar-body"
        className="moveable-bar-body"
        onClick={onOpen}
        style={{ background: theme.MiniPlayerGradient.css(), height }}
      >
        <span className="moveable-bar-texts">
          {lines.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four lines keep their places
            <span key={i} className={AppTextClasses.subtitle}>
              {text}
            </span>
          ))}
        </span>
      </button>
      <div className="moveable-bar-buttons" style={{ height }}>
        <button
          type="button"
          aria-label={playing ? lang.pause : lang.play}
          disabled={buffering}
          className="moveable-bar-square"
          onClick={guard(
            () =>
              void player().togglePlayPause(section, book.id, { isDownloadedView: playsFromFile(metadata) }),
          )}
        >
          {buffering ? (
            <Spinner
              label={lang.loadingPleaseWait}
              size={18}
              stroke={2}
              track="transparent"
              head={cssColor(AccentColors.amber)}
            />
          ) : (
            <BarPlayPauseIcon playing={playing} />
          )}
        </button>
        <BarMuteButton muted={state.isMuted} onTap={guard(() => void player().toggleMute())} />
      </div>
    </>
  )
}

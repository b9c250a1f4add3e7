/*
 * Draws the buttons under the seek ring and turns each tap into a call on the section player, on
 * the shown place in the list or on a shared setting. `LivePlayerControls` picks the layout from
 * the driver-mode atom: the transport row is in both, while the second row and the speed chips
 * belong to the normal layout. What the rows show is read from atoms through `useAtomValue`, so a
 * tap writes to the store or the player and the new state comes back as a render. Moving and
 * play/pause go through `place`, which also keeps the shown section in step; seeking goes straight
 * to the audio engine.
 */
import { useAtomValue, useStore } from 'jotai'
import { AccentColors, type Color, cssColor } from '../../../const/app_colors'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import type { Book } from '../../../shared/books/book'
import type { Section } from '../../../shared/books/section'
import { SpeedChips } from '../../../shared/musicplayer/widgets/speed_chips'
import { backwardTarget, forwardTarget } from '../../../shared/section_player/live_player_rules'
import {
  driverModeProvider,
  enablePlaybackSpeedProvider,
  playbackSpeedProvider,
} from '../../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../../shared/section_player/section_audio_player_provider'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { AppUtils } from '../../../utils/app_utils'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { Spinner } from '../../../widgets/spinner'
import { SvgPicture } from '../../../widgets/svg_picture'
import { isSleepModeEnabledProvider } from '../utils/sleep_timer_utils'
import type { LivePlayerSection } from './use_live_player_section'
import { useSleepRemaining } from './use_sleep_remaining'
import './live_player_controls.css'

const amber = AccentColors.amber
const white = AccentColors.white

/** Sizes in px of the normal and the driver-mode layout; the play button's are in the stylesheet. */
const looks = {
  normal: { step: 38, seek: 35, playIcon: 25, gap: 0.03 },
  driver: { step: 60, seek: 40, playIcon: 35, gap: 0.06 },
} as const

interface IconButtonProps {
  label: string
  asset: string
  /**
   * Height of the picture in px, not of the button around it.
   */
  size: number
  color?: Color
  /**
   * Given only for buttons that switch something on and off. Left undefined, React writes no
   * `aria-pressed`, and the button is announced as a plain one.
   */
  pressed?: boolean
  disabled?: boolean
  onTap: () => void
}

/**
 * A disabled button keeps its place in the focus order, because it is marked with `aria-disabled`
 * and not with the `disabled` attribute. The tap is stopped by leaving out `onClick`, so both must
 * follow the same flag. A missing `color` is left out of the picture's props altogether.
 */
function IconButton({ label, asset, size, color, pressed, disabled = false, onTap }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={disabled}
      className="live-player-icon"
      onClick={disabled ? undefined : onTap}
    >
      <SvgPicture asset={asset} height={size} {...(color === undefined ? {} : { color })} />
    </button>
  )
}

/** The transport row, the second row and the speed chips, as driver mode lays them out. */
export function LivePlayerControls({ place, book }: { place: LivePlayerSection; book: Book }) {
  const driverMode = useAtomValue(driverModeProvider)
  // Driver mode hides the chips without clearing this flag, so chips that were open are there
  // again when driver mode is switched off.
  const speedsShown = useAtomValue(enablePlaybackSpeedProvider)
  const { height } = useScreenSize()
  // The gap is a share of the screen height: on a screen 800 px high the normal layout starts 24
  // px down (0.03 × 800), the driver layout 48 px.
  const look = driverMode ? looks.driver : looks.normal
  return (
    <div
      data-testid="live-player-controls"
      data-driver-mode={driverMode}
      className="live-player-controls"
      style={{ paddingTop: look.gap * height }}
    >
      <TransportRow place={place} book={book} look={look} />
      {driverMode ? (
        <div className="live-player-row">
          <DriverModeButton size={60} color={amber} />
        </div>
      ) : (
        <SecondRow section={place.section} book={book} />
      )}
      {speedsShown && !driverMode ? <LivePlayerSpeedChips /> : null}
    </div>
  )
}

/**
 * Either of the two layouts, taken from `looks` itself so that a size added there reaches the rows
 * without a second declaration.
 */
type Look = (typeof looks)[keyof typeof looks]

function TransportRow({ place, book, look }: { place: LivePlayerSection; book: Book; look: Look }) {
  const lang = useLang()
  const container = useStore()
  const state = useAtomValue(sectionAudioPlayerProvider)
  // Looked up at the tap and not during render, so the seek buttons read the position and duration
  // of that moment.
  const engine = () => container.set(sectionAudioPlayerProvider.notifier).audioEngine
  // Null when there is no section or it carries no number. Both flags below are then false and the
  // button shows the play icon. The book's id is asked for as well, since another book can have a
  // section of the same number.
  const number = place.section?.sectionNumber ?? null
  const buffering = number !== null && state.isSectionBuffering(book.id, number)
  const playing = number !== null && state.isSectionPlaying(book.id, number)
  // The ends of the list switch off the outer buttons: with 3 sections, Previous is off at index 0
  // and Next at index 2. The spinner takes precedence over the play and pause icons, but the
  // button stays tappable while buffering.
  return (
    <div className="live-player-row live-player-controls-transport">
      <IconButton
        label={lang.previous}
        asset="assets/icons/previous_Ic.svg"
        size={look.step}
        color={white}
        disabled={place.index < 1}
        onTap={() => place.move(-1)}
      />
      <IconButton
        label={lang.back5Seconds}
        asset="assets/icons/backward_5_seconds_Ic.svg"
        size={look.seek}
        color={white}
        onTap={() => void engine().seek(backwardTarget(engine().position.value))}
      />
      <button
        type="button"
        aria-label={playing ? lang.pause : lang.play}
        className="live-player-play live-player-controls-play"
        onClick={place.togglePlayPause}
      >
        {buffering ? (
          <Spinner
            label={lang.loadingPleaseWait}
            size={look.playIcon}
            stroke={3}
            track="transparent"
            head={cssColor(amber)}
          />
        ) : (
          <SvgPicture
            asset={
              playing ? 'assets/icons/moveable_Audio_Bar_Pause_Ic.svg' : 'assets/icons/player_Play_Icon.svg'
            }
            height={look.playIcon}
            color={amber}
          />
        )}
      </button>
      <IconButton
        label={lang.forward5Seconds}
        asset="assets/icons/forward_5_Seconds_Ic.svg"
        size={look.seek}
        color={white}
        onTap={() => void engine().seek(forwardTarget(engine().position.value, engine().duration.value))}
      />
      <IconButton
        label={lang.next}
        asset="assets/icons/next_Ic.svg"
        size={look.step}
        color={white}
        disabled={place.index >= place.count - 1}
        onTap={() => place.move(1)}
      />
    </div>
  )
}

/**
 * Serves both layouts: 60 px and amber as the lone button of the driver layout, 32 px without a
 * colour of its own in the second row. Tapping it flips the shared atom, which makes
 * `LivePlayerControls` swap the layout, this button included.
 */
function DriverModeButton({ size, color }: { size: number; color?: Color }) {
  const lang = useLang()
  const container = useStore()
  const on = useAtomValue(driverModeProvider)
  return (
    <IconButton
      label={lang.driverMode}
      asset="assets/icons/car_Ic.svg"
      size={size}
      pressed={on}
      {...(color === undefined ? {} : { color })}
      onTap={() => container.set(driverModeProvider, !container.get(driverModeProvider))}
    />
  )
}

/**
 * Mute, driver mode, speed chips and sleep timer. Mute and sleep turn amber from the state they
 * read back, not from the tap itself.
 */
function SecondRow({ section, book }: { section: Section | undefined; book: Book }) {
  const lang = useLang()
  const container = useStore()
  const muted = useAtomValue(sectionAudioPlayerProvider).isMuted
  const speedsShown = useAtomValue(enablePlaybackSpeedProvider)
  const sleeping = useAtomValue(isSleepModeEnabledProvider)
  const remaining = useSleepRemaining()
  const openSleepSheet = () => {
    // The sheet needs a section to work on, so without one the tap does nothing.
    if (section === undefined) return
    void AppNavigation.showModalBottomSheet(
      'SectionSleepModeBtmSheet',
      { section, book },
      { label: lang.sleepTimer, dismissible: false },
    )
  }
  // The time left shows only while sleep mode is on and more than zero remains, so no "00:00"
  // stays beside the icon once it has run out.
  return (
    <div className="live-player-row live-player-controls-second">
      <IconButton
        label={muted ? lang.unmute : lang.mute}
        asset={muted ? 'assets/icons/mute_Ic.svg' : 'assets/icons/volume_Ic.svg'}
        size={32}
        color={muted ? amber : white}
        pressed={muted}
        onTap={() => void container.set(sectionAudioPlayerProvider.notifier).toggleMute()}
      />
      <DriverModeButton size={32} />
      <IconButton
        label={lang.playbackSpeed}
        asset="assets/icons/speed_Controller.svg"
        size={32}
        color={speedsShown ? amber : white}
        pressed={speedsShown}
        onTap={() => container.set(enablePlaybackSpeedProvider, !speedsShown)}
      />
      <span className="live-player-sleep">
        {sleeping && remaining !== undefined && remaining > 0 ? (
          <span data-testid="live-player-sleep-left" className="live-player-sleep-left">
            {AppUtils.formatDuration(remaining)}
          </span>
        ) : null}
        <IconButton
          label={lang.sleepTimer}
          asset="assets/icons/sleep_Timer_Ic.svg"
          size={32}
          color={sleeping ? amber : white}
          pressed={sleeping}
          onTap={openSleepSheet}
        />
      </span>
    </div>
  )
}

/**
 * Connects the shared chips to this player's chosen speed.
 */
function LivePlayerSpeedChips() {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const chosen = useAtomValue(playbackSpeedProvider)
  return (
    <SpeedChips
      chosen={chosen}
      iconBackground={theme.iconBgColor}
      onChoose={(speed) => {
        // The atom is what `chosen` reads, so this write marks the chip; the call after it hands
        // the speed to the player. Dropping either would let the marked chip and the heard speed
        // differ.
        container.set(playbackSpeedProvider, speed)
        void container.set(sectionAudioPlayerProvider.notifier).setPlaybackSpeed(speed)
      }}
    />
  )
}

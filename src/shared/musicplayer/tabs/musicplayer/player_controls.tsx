/*
 * Turns taps into calls on the player controller, the engine and a few shared switches, and draws
 * the buttons from the state that comes back. Handlers returning a promise mostly go through
 * `run`, which logs their failures, while the others act at once. Driver mode, the speed row and
 * the chosen speed live in atoms outside the component, so they outlast it when the page is turned
 * away. Several handlers read the store at the moment of the tap instead of relying on the values
 * of the last drawing. The main row is built once and used by both layouts, which differ in what
 * stands beneath it.
 */
import { useAtomValue, useStore } from 'jotai'
import { AccentColors } from '../../../../const/app_colors'
import { AnalyticsEvents } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import type { LoopMode } from '../../../../platform/audio_engine/audio_engine'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { appLog } from '../../../app_log/app_log'
import { audioPlayerProvider } from '../../../audio_player_provider/audio_player_provider'
import { sleepTimerProvider, useSleepTimerRemaining } from '../../../sleep_timer/sleep_timer_provider'
import { themeProvider } from '../../../theme/theme_provider'
import { SpeedChips } from '../../widgets/speed_chips'
import { queueProvider } from '../queue/providers/queue_provider'
import {
  driverModeProvider,
  enablePlaybackSpeedProvider,
  playbackSpeedProvider,
} from './music_player_providers'
import { backwardTarget, formatPlayerTime, forwardTarget } from './player_time'

const amber = AccentColors.amber
const white = AccentColors.white
const snackBarColor = 0xff323232

// The loop button's names are the same in every language, so they live here and not in the text tables.
const loopLooks: Record<LoopMode, { asset: string; tinted: boolean; name: string }> = {
  all: { asset: 'assets/icons/repeat_All.svg', tinted: true, name: 'Loop playlist' },
  one: { asset: 'assets/icons/repeat_One.svg', tinted: true, name: 'Loop current song' },
  off: { asset: 'assets/icons/repeat_Off.svg', tinted: false, name: 'No loop' },
}

/**
 * Every control of the music player under the dial; driver mode shows the main row large. `index` is
 * the queue's current index, `snackBar` where its messages show.
 */
export function PlayerControls({ index, snackBar }: { index: number; snackBar: SnackBarHost }) {
  const container = useStore()
  const state = useAtomValue(audioPlayerProvider)
  const queue = useAtomValue(queueProvider)
  // Setting the notifier atom returns the controller; its `player` is the engine, used directly
  // for seeking, position and length.
  const controller = container.set(audioPlayerProvider.notifier)
  const player = controller.player
  const driverMode = useAtomValue(driverModeProvider)
  const speedsShown = useAtomValue(enablePlaybackSpeedProvider)
  const chosenSpeed = useAtomValue(playbackSpeedProvider)
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const { height: H } = useScreenSize()
  const sleepRunning = useAtomValue(sleepTimerProvider).isActive
  const remaining = useSleepTimerRemaining()
  // An index of -1 or an empty queue leaves this undefined, which the sleep button treats like a
  // paused player.
  const song = index >= 0 ? queue[index] : undefined
  const playing = state.playerState.playing
  // While this is true the play button is disabled and shows a spinner in place of its icon.
  const buffering = state.playerState.processingState === 'buffering'
  const D = driverMode
  const showSnack = (host: SnackBarHost, text: string) =>
    host.showSnackBar({ text, backgroundColor: snackBarColor, durationMs: 700, margin: 12 })

  // Follows `playing` as last drawn, so a tap does what the button's icon and label announced.
  const onPlayPause = async () => {
    if (playing) {
      await controller.pause()
    } else {
      await controller.play()
      // Logged only after play() has resolved; if it rejects, this line is skipped and `run` logs
      // the error instead.
      container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.playerAudioPlayed)
    }
  }
  const onShuffle = async () => {
    // An empty queue skips the toggle, yet the message below appears either way. If the toggle
    // rejects, the message is skipped as well.
    if (container.get(queueProvider).length > 0) await controller.toggleShuffle()
    showSnack(snackBar, lang.playlistShuffled)
  }
  const onSleep = () => {
    // Comes before the check for a playing song, so a running timer can be stopped even while the
    // player is paused.
    if (container.get(sleepTimerProvider).isActive) {
      container.set(sleepTimerProvider.notifier).reset()
      return
    }
    // The sheet opens only for a song that is actually playing; otherwise a short message asks for
    // one.
    if (!playing || song === undefined) {
      showSnack(snackBar, lang.playSongFirst)
      return
    }
    void AppNavigation.showModalBottomSheet('SleepModeBtmSheet', {}, { label: lang.sleepTimer })
  }
  const onDriverMode = () => {
    // Read before the switch is flipped, because the event below belongs to turning the mode on
    // and not to leaving it.
    const wasOn = container.get(driverModeProvider)
    container.set(driverModeProvider, !wasOn)
    if (!wasOn) container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.driverModeActivated)
  }
  // Takes the position at the moment of the tap, since the one at the last drawing may be out of
  // date. At 58,000 ms of a 60,000 ms song, forward asks for 60,000 and not 63,000.
  const seekBy = (target: (position: number) => number) => void player.seek(target(player.position.value))
  // Wraps asynchronous work as a plain click handler. A rejected promise ends up in the app log
  // under the text in `what` instead of staying unhandled; the listener sees no message for it.
  const run = (work: () => Promise<void>, what: string) => () =>
    void work().catch((error: unknown) => appLog.error(`${what}: ${String(error)}`, error))

  // Builds the icon buttons of all the rows. Only `enabled: false` disables one, so leaving it out
  // means enabled. Leaving out `pressed` drops aria-pressed entirely, since even a value of false
  // would present a plain action such as "next" as a switch. Leaving out `color` passes no tint to
  // the picture.
  const iconButton = (
    label: string,
    asset: string,
    size: number,
    onTap: () => void,
    options: { color?: number; enabled?: boolean; pressed?: boolean } = {},
  ) => (
    <button
      type="button"
      aria-label={label}
      {...(options.pressed === undefined ? {} : { 'aria-pressed': options.pressed })}
      disabled={options.enabled === false}
      className="player-icon-button"
      onClick={onTap}
    >
      <SvgPicture
        asset={asset}
        height={size}
        {...(options.color === undefined ? {} : { color: options.color })}
      />
    </button>
  )

  // Previous needs an index of at least 1 and next a song after the current one. With three songs,
  // index 0 enables next only, index 1 both and index 2 previous only. An empty queue disables
  // both at index 0, as 0 < -1 is false. Driver mode changes the icon sizes but not what the
  // buttons do.
  const mainRow = (
    <div className="player-row player-main-row">
      {iconButton(
        lang.previous,
        'assets/icons/previous_Ic.svg',
        D ? 60 : 38,
        run(() => controller.previous(), 'Error playing the previous song'),
        {
          color: white,
          enabled: index >= 1,
        },
      )}
      {iconButton(
        lang.back5Seconds,
        'assets/icons/backward_5_seconds_Ic.svg',
        D ? 40 : 35,
        () => seekBy(backwardTarget),
        {
          color: white,
        },
      )}
      <button
        type="button"
        aria-label={playing ? lang.pause : lang.play}
        disabled={buffering}
        className="player-play-button"
        onClick={run(onPlayPause, 'Error playing or pausing')}
      >
        {buffering ? (
          <span role="progressbar" className="player-spinner" />
        ) : (
          <SvgPicture
            asset={
              playing ? 'assets/icons/moveable_Audio_Bar_Pause_Ic.svg' : 'assets/icons/player_Play_Icon.svg'
            }
            height={D ? 35 : 25}
            color={amber}
          />
        )}
      </button>
      {iconButton(
        lang.forward5Seconds,
        'assets/icons/forward_5_Seconds_Ic.svg',
        D ? 40 : 35,
        () => seekBy((position) => forwardTarget(position, player.duration.value)),
        { color: white },
      )}
      {iconButton(
        lang.nextSong,
        'assets/icons/next_Ic.svg',
        D ? 60 : 38,
        run(() => controller.next(), 'Error playing the next song'),
        {
          color: white,
          enabled: index < queue.length - 1,
        },
      )}
    </div>
  )

  // Taken from the player's state and not from a local copy, so the button also follows a mode
  // changed elsewhere. Its name tells the present mode, not the one a tap leads to.
  const loop = loopLooks[state.loopMode]
  // Driver mode replaces everything under the main row with one car button, the only control here
  // that leads back. The switch for the speed row is left alone meanwhile, so chips that were open
  // return afterwards.
  return (
    <div
      data-testid="player-controls"
      data-driver={D}
      className="player-controls"
      style={{ paddingTop: (D ? 0.06 : 0.03) * H }}
    >
      {mainRow}
      <div className="player-controls-gap" />
      {D ? (
        <div className="player-row">
          {iconButton(
            lang.driverMode,
            'assets/icons/car_Ic.svg',
            60,
            () => container.set(driverModeProvider, !container.get(driverModeProvider)),
            { color: amber, pressed: true },
          )}
        </div>
      ) : (
        <>
          <div className="player-row player-toggle-row">
            {iconButton(lang.shuffle, 'assets/icons/shuffle_Ic.svg', 33, run(onShuffle, 'Error shuffling'), {
              color: state.isShuffled ? amber : white,
              pressed: state.isShuffled,
            })}
            {state.isMuted
              ? iconButton(
                  lang.unmute,
                  'assets/icons/mute_Ic.svg',
                  35,
                  run(() => controller.toggleMute(), 'Error muting'),
                  {
                    color: amber,
                    pressed: true,
                  },
                )
              : iconButton(
                  lang.mute,
                  'assets/icons/volume_Ic.svg',
                  34,
                  run(() => controller.toggleMute(), 'Error muting'),
                  {
                    color: white,
                    pressed: false,
                  },
                )}
            <span title={loop.name} className="player-loop">
              {iconButton(
                loop.name,
                loop.asset,
                30,
                run(() => controller.toggleLoop(), 'Error changing the loop'),
                loop.tinted ? { color: amber } : {},
              )}
            </span>
            <span className="player-sleep">
              {remaining !== undefined && remaining > 0 ? (
                <span data-testid="sleep-remaining" className="player-sleep-time">
                  {formatPlayerTime(remaining)}
                </span>
              ) : null}
              {iconButton(lang.sleepTimer, 'assets/icons/sleep_Timer_Ic.svg', 32, onSleep, {
                color: sleepRunning ? amber : white,
                pressed: sleepRunning,
              })}
            </span>
          </div>
          <div className="player-row player-tool-row">
            {iconButton(lang.equalizer, 'assets/icons/equalizer_Ic.svg', 30, () =>
              controller.moveToEqualizer(),
            )}
            {iconButton(lang.driverMode, 'assets/icons/car_Ic.svg', 32, onDriverMode, {
              pressed: false,
            })}
            {iconButton(
              lang.playbackSpeed,
              'assets/icons/speed_Controller.svg',
              33,
              () => container.set(enablePlaybackSpeedProvider, !container.get(enablePlaybackSpeedProvider)),
              { color: speedsShown ? amber : white, pressed: speedsShown },
            )}
          </div>
          {speedsShown ? (
            <SpeedChips
              chosen={chosenSpeed}
              iconBackground={theme.iconBgColor}
              onChoose={(speed) => {
                // Marks the chip at once, without waiting for the engine to take the new speed.
                container.set(playbackSpeedProvider, speed)
                void controller.setPlaybackSpeed(speed)
              }}
            />
          ) : null}
        </>
      )}
    </div>
  )
}

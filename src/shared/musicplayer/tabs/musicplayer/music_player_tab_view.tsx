import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect } from 'react'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import { AnalyticsEvents } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import type { LoopMode } from '../../../../platform/audio_engine/audio_engine'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { formatDuration } from '../../../../utils/format_utils'
import { AlbumArtView } from '../../../../widgets/artwork/album_art'
import { offlineMoveableProvider } from '../../../../widgets/offline_moveable_audiobar/offline_moveable_provider'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { appLog } from '../../../app_log/app_log'
import { audioPlayerProvider } from '../../../audio_player_provider/audio_player_provider'
import { sleepTimerProvider, useSleepTimerRemaining } from '../../../sleep_timer/sleep_timer_provider'
import { currentPlayingSongIdProvider } from '../../../songs/current_playing_song_id'
import { themeProvider } from '../../../theme/theme_provider'
import { PlayerSkinBackground } from '../../player_skin_background'
import { useStreamValue } from '../../use_stream_value'
import { CircularSeekSlider } from '../../widgets/circular_seek_slider'
import { MarqueeText, playerTitleMotion } from '../../widgets/marquee_text'
import { SpeedChips } from '../../widgets/speed_chips'
import { queueProvider } from '../queue/providers/queue_provider'
import {
  driverModeProvider,
  enablePlaybackSpeedProvider,
  playbackSpeedProvider,
} from './music_player_providers'
import { backwardTarget, formatPlayerTime, forwardTarget } from './player_time'
import './music_player_tab_view.css'

const amber = AccentColors.amber
const white = AccentColors.white
const snackBarColor = 0xff323232
const artworkSize = 195

// The loop button's names are the same in every language, so they live here and not in the text tables.
const loopLooks: Record<LoopMode, { asset: string; tinted: boolean; name: string }> = {
  all: { asset: 'assets/icons/repeat_All.svg', tinted: true, name: 'Loop playlist' },
  one: { asset: 'assets/icons/repeat_One.svg', tinted: true, name: 'Loop current song' },
  off: { asset: 'assets/icons/repeat_Off.svg', tinted: false, name: 'No loop' },
}

/**
 * The player page over the skin: the song's title, file name and album, the seek dial around the
 * turning artwork, and every control of the music player; driver mode shows the main row large.
 * `fallbackIndex` stands for the current index until the engine reports one.
 */
export function MusicPlayerTabView({ fallbackIndex }: { fallbackIndex: number }) {
  const container = useStore()
  const state = useAtomValue(audioPlayerProvider)
  const queue = useAtomValue(queueProvider)
  useAtomValue(currentPlayingSongIdProvider)
  const controller = container.set(audioPlayerProvider.notifier)
  const player = controller.player
  const engineIndex = useStreamValue(player.currentIndex)
  const driverMode = useAtomValue(driverModeProvider)
  const speedsShown = useAtomValue(enablePlaybackSpeedProvider)
  const chosenSpeed = useAtomValue(playbackSpeedProvider)
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  const { width: W, height: H } = useScreenSize()
  const snackBar = useSnackBar()
  const sleepRunning = useAtomValue(sleepTimerProvider).isActive
  const remaining = useSleepTimerRemaining()

  useEffect(() => {
    container.get(analyticsServiceProvider).setCurrentScreen('Music_Player_Tab_View', 'Music_Player_Tab_View')
    // The engine moves on by itself at a song's end: the playing song's id follows it.
    const stop = player.currentIndex.subscribe((index) => {
      if (index === null) return
      const song = container.get(queueProvider)[index]
      if (song !== undefined && container.get(currentPlayingSongIdProvider) !== song._id)
        container.set(currentPlayingSongIdProvider.notifier).update(song._id)
    })
    afterNextFrame(() => {
      if (container.get(audioPlayerProvider).playlist.length > 0) container.set(offlineMoveableProvider, true)
    })
    return stop
  }, [container, player])

  const index = engineIndex ?? fallbackIndex
  const song = index >= 0 ? queue[index] : undefined
  const playing = state.playerState.playing
  const buffering = state.playerState.processingState === 'buffering'
  const D = driverMode
  const showSnack = (host: SnackBarHost, text: string) =>
    host.showSnackBar({ text, backgroundColor: snackBarColor, durationMs: 700, margin: 12 })

  const onPlayPause = async () => {
    if (playing) {
      await controller.pause()
    } else {
      await controller.play()
      container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.playerAudioPlayed)
    }
  }
  const onShuffle = async () => {
    if (container.get(queueProvider).length > 0) await controller.toggleShuffle()
    showSnack(snackBar.host, lang.playlistShuffled)
  }
  const onSleep = () => {
    if (container.get(sleepTimerProvider).isActive) {
      container.set(sleepTimerProvider.notifier).reset()
      return
    }
    if (!playing || song === undefined) {
      showSnack(snackBar.host, lang.playSongFirst)
      return
    }
    void AppNavigation.showModalBottomSheet('SleepModeBtmSheet', {}, { label: lang.sleepTimer })
  }
  const onDriverMode = () => {
    const wasOn = container.get(driverModeProvider)
    container.set(driverModeProvider, !wasOn)
    if (!wasOn) container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.driverModeActivated)
  }
  const seekBy = (target: (position: number) => number) => void player.seek(target(player.position.value))
  const run = (work: () => Promise<void>, what: string) => () =>
    void work().catch((error: unknown) => appLog.error(`${what}: ${String(error)}`, error))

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

  const loop = loopLooks[state.loopMode]
  const controls: ReactNode = (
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
                container.set(playbackSpeedProvider, speed)
                void controller.setPlaybackSpeed(speed)
              }}
            />
          ) : null}
        </>
      )}
    </div>
  )

  const info = (text: string) => (
    <div className="player-info" style={{ width: 0.8 * W }}>
      {text}
    </div>
  )

  return (
    <div data-testid="music-player-tab" className="player-page">
      <PlayerSkinBackground />
      <div className="player-page-content">
        <header className="player-header" style={{ paddingTop: 0.055 * H }}>
          <div className="player-header-block">
            <MarqueeText
              text={song?.title ?? 'Unknown Title'}
              style={AppTextStyles.heading(context)}
              width={0.8 * W}
              height={20}
              motion={playerTitleMotion}
            />
            {info(song?._display_name_wo_ext ?? 'Unknown Title')}
            {info(song?.album ?? 'Unknown Album')}
          </div>
        </header>
        <div style={{ height: 0.2 * H }} />
        <Dial songId={song?._id} rotating={playing} />
        <div className="player-dial-gap" />
        {controls}
      </div>
      {snackBar.view}
    </div>
  )
}

/** The seek dial with the artwork and the two times; nothing while the length is unknown. */
function Dial({ songId, rotating }: { songId: number | undefined; rotating: boolean }) {
  const lang = useLang()
  const container = useStore()
  const player = container.set(audioPlayerProvider.notifier).player
  const position = useStreamValue(player.position)
  const duration = useStreamValue(player.duration) ?? 0
  if (duration <= 0) return <div data-testid="dial-hidden" className="player-dial-hidden" />
  const max = Math.trunc(duration / 1000)
  const value = Math.min(Math.max(Math.trunc(position / 1000), 0), max)
  return (
    <div data-testid="player-dial" className="player-dial">
      <CircularSeekSlider
        size={240}
        max={max}
        value={value}
        label={lang.seek}
        trackColor="#ffffff"
        progressColor={cssColor(AccentColors.amber)}
        trackWidth={1.9}
        progressWidth={1.5}
        handleSize={14}
        innerRadius={artworkSize / 2}
        onChangeEnd={(chosen) => {
          const seconds = Math.trunc(chosen)
          appLog.info(`Seeking to: ${seconds} seconds`)
          void player.seek(seconds * 1000)
        }}
      >
        <div className="player-artwork" data-rotating={rotating}>
          <AlbumArtView {...(songId === undefined ? {} : { songId })} size={artworkSize} />
        </div>
      </CircularSeekSlider>
      <div className="player-times">
        <span data-testid="player-position" className="player-time">
          {formatPlayerTime(position)}
        </span>
        <span data-testid="player-duration" className="player-time">
          {formatDuration(duration)}
        </span>
      </div>
    </div>
  )
}

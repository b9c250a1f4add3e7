import { useAtomValue, useStore } from 'jotai'
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react'
import { assetUrl } from '../../const/app_assets'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { themeProvider } from '../../features/drawer/views/themes/providers/theme_provider'
import { currentPlayingSongDataProvider } from '../../features/library/providers/current_playing_song_data'
import { CachedArtworkWidget } from '../../features/library/widgets/cached_artwork_widget'
import { useScreenSize } from '../../features/library/widgets/screen_size'
import { AnalyticsEvents } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { audioPlayerProvider } from '../../shared/audio_player_provider/audio_player_provider'
import { PlayerNavigationView } from '../../shared/musicplayer/player_navigation_view'
import { preloadPicture } from '../../shared/musicplayer/player_skin'
import { playerSkinProvider } from '../../shared/musicplayer/tabs/musicplayer/playerskins/providers/player_skin_provider'
import { useStreamValue } from '../../shared/musicplayer/use_stream_value'
import { SvgPicture } from '../svg_picture'
import { draggedOffset, lowestOffset, sideInset, sliderRange } from './bar_geometry'
import { offlineMoveableProvider } from './offline_moveable_provider'
import './offline_moveable_audio_bar.css'

const amber = cssColor(AccentColors.amber)
/** A pointer that moves further than this is dragging the bar, not tapping it. */
const tapSlop = 6
/** The status bar's height; a browser page has none. */
const topInset = 0
/** Edge of the round artwork frame, as the stylesheet draws it. */
const artworkFrame = 67

/**
 * The floating mini player over a host's content while the music player has a current song: the
 * expanded bar with artwork, texts, seek slider, play/pause and mute, or a round button; both close
 * the player, switch forms and move up and down when dragged. A tap opens the player frame.
 */
export function OfflineMoveableAudioBar() {
  const container = useStore()
  const state = useAtomValue(audioPlayerProvider)
  const song = useAtomValue(currentPlayingSongDataProvider)
  const expanded = useAtomValue(offlineMoveableProvider)
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  const { width: W, height: H } = useScreenSize()
  const [offset, setOffset] = useState(lowestOffset)
  const drag = useRef<{ y: number; moved: boolean } | null>(null)
  const controller = container.set(audioPlayerProvider.notifier)

  useEffect(() => {
    container.get(analyticsServiceProvider).setCurrentScreen('Moveable_Audio_Bar', 'Moveable_Audio_Bar')
  }, [container])

  if (state.playlist.length === 0 || state.currentIndex < 0 || song === null) return null

  const { playlist, currentIndex } = state
  const playing = state.playerState.playing
  const buffering = state.playerState.processingState === 'buffering'

  const openPlayer = async () => {
    // The skin's picture is waited for so the player opens drawn; one that fails (a gallery skin has
    // no asset) still opens it.
    const { imagePath } = container.get(playerSkinProvider)
    await preloadPicture(imagePath === '' ? '' : assetUrl(imagePath))
    void AppNavigation.push(<PlayerNavigationView playlist={playlist} index={currentIndex} page={0} />)
  }
  const playOrPause = async () => {
    const analytics = container.get(analyticsServiceProvider)
    if (playing) {
      await controller.pause()
      analytics.logEvent(AnalyticsEvents.miniAudioPaused)
    } else {
      await controller.play()
      analytics.logEvent(AnalyticsEvents.miniAudioPlayed)
    }
  }
  const switchForm = () => container.set(offlineMoveableProvider, !container.get(offlineMoveableProvider))

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { y: event.clientY, moved: false }
  }
  const onPointerMove = (event: ReactPointerEvent) => {
    const last = drag.current
    if (last === null) return
    const delta = event.clientY - last.y
    if (!last.moved && Math.abs(delta) < tapSlop) return
    // Captured only once it is a drag, so that a tap still reaches the control under the finger.
    if (!last.moved) event.currentTarget.setPointerCapture?.(event.pointerId)
    drag.current = { y: event.clientY, moved: true }
    setOffset((current) => draggedOffset(current, delta, { expanded, height: H, topInset }))
  }
  const onPointerUp = () => {
    // A drag that ended is no tap: the click that follows it is swallowed below.
    setTimeout(() => {
      drag.current = null
    }, 0)
  }
  const unlessDragged = (action: () => void) => () => {
    if (drag.current?.moved === true) return
    action()
  }

  const inset = sideInset(W)
  const corner = (label: string, top: number, icon: 'back' | 'forward' | 'cross', onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      className="moveable-bar-corner"
      onClick={unlessDragged(onTap)}
      style={{ top, background: 'transparent' }}
    >
      <span className="moveable-bar-corner-face" style={{ background: theme.StatusBarColor }}>
        {icon === 'cross' ? (
          <SvgPicture asset="assets/icons/cross_Ic.svg" height={8} color={AccentColors.white} />
        ) : (
          <Chevron pointsBack={icon === 'back'} />
        )}
      </span>
    </button>
  )

  return (
    <div
      data-testid="moveable-audio-bar"
      data-form={expanded ? 'expanded' : 'collapsed'}
      data-offset={offset}
      className="moveable-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ left: inset, right: inset, bottom: offset, height: expanded ? 0.084 * H : 72 }}
    >
      {expanded ? (
        <>
          <button
            type="button"
            aria-label={song.title}
            data-testid="moveable-bar-body"
            className="moveable-bar-body"
            onClick={unlessDragged(() => void openPlayer())}
            style={{ background: theme.MiniPlayerGradient.css(), height: 0.084 * H }}
          >
            <span className="moveable-bar-texts">
              <span style={AppTextStyles.audioTitle(context, { fontSize: new FontSizes(context).scale(14) })}>
                {song.title}
              </span>
              <span style={AppTextStyles.subtitle(context)}>{song.artist ?? 'Unknown Artist'}</span>
              <span style={AppTextStyles.subtitle(context)}>{song.album ?? 'Unknown Album'}</span>
            </span>
          </button>
          <div className="moveable-bar-buttons" style={{ height: 0.084 * H }}>
            <button
              type="button"
              aria-label={playing ? lang.pause : lang.play}
              disabled={buffering}
              className="moveable-bar-square"
              onClick={unlessDragged(() => void playOrPause())}
              style={{ background: theme.IconBackgroundColor }}
            >
              <SvgPicture
                asset={
                  playing
                    ? 'assets/icons/moveable_Audio_Bar_Pause_Ic.svg'
                    : 'assets/icons/moveable_Audio_Bar_Play_Ic.svg'
                }
                height={14}
              />
              {buffering ? <span role="progressbar" className="moveable-bar-spinner" /> : null}
            </button>
            <button
              type="button"
              aria-label={state.isMuted ? lang.unmute : lang.mute}
              aria-pressed={state.isMuted}
              className="moveable-bar-square"
              onClick={unlessDragged(() => void controller.toggleMute())}
              style={{ background: theme.IconBackgroundColor }}
            >
              {state.isMuted ? (
                <SvgPicture asset="assets/icons/mute_Ic.svg" height={16} color={AccentColors.amber} />
              ) : (
                <SvgPicture asset="assets/icons/volume_Ic.svg" height={16} color={AccentColors.white} />
              )}
            </button>
          </div>
          <div
            className="moveable-bar-artwork"
            style={{ top: (0.07 * H - 50) / 2, background: theme.IconBackgroundColor }}
          >
            <CachedArtworkWidget
              key={song.id}
              songId={song.id}
              // The cover fills the round frame; a smaller square shows its corners inside the circle.
              size={artworkFrame}
              type="audio"
              placeholder={
                <SvgPicture asset="assets/icons/music_Note_Ic.svg" height={24} color={AccentColors.white} />
              }
            />
          </div>
          <SeekSlider width={0.72 * W} />
          {corner(lang.collapsePlayer, 25, 'back', switchForm)}
        </>
      ) : (
        <>
          <button
            type="button"
            aria-label={lang.openPlayer}
            className="moveable-bar-round"
            onClick={unlessDragged(() => void openPlayer())}
            style={{ background: theme.StatusBarColor }}
          >
            <SvgPicture asset="assets/icons/music_Note_Ic.svg" height={26} color={AccentColors.white} />
          </button>
          {corner(lang.expandPlayer, 25, 'forward', switchForm)}
        </>
      )}
      {corner(lang.closePlayer, -8, 'cross', () => void controller.stop())}
    </div>
  )
}

/** The bar's slider: whole seconds of the engine's position; absent while the duration is under 1 s. */
function SeekSlider({ width }: { width: number }) {
  const lang = useLang()
  const container = useStore()
  const player = container.set(audioPlayerProvider.notifier).player
  const position = useStreamValue(player.position)
  const duration = useStreamValue(player.duration)
  const range = sliderRange(duration, position)
  if (range === null) return null
  const filled = (range.value / range.max) * 100
  return (
    <input
      type="range"
      aria-label={lang.seek}
      className="moveable-bar-slider"
      min={0}
      max={range.max}
      step={1}
      value={range.value}
      onPointerDown={(event) => event.stopPropagation()}
      onChange={(event) => void player.seek(Math.trunc(Number(event.target.value)) * 1000)}
      style={{
        width,
        background: `linear-gradient(to right, ${cssColor(AccentColors.amber, 0.7)} ${filled}%, rgba(255, 255, 255, 0.5) ${filled}%)`,
        ['--thumb' as string]: amber,
      }}
    />
  )
}

function Chevron({ pointsBack }: { pointsBack: boolean }) {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden fill="none" stroke="#ffffff" strokeWidth={3}>
      <path d={pointsBack ? 'M15 4 7 12l8 8' : 'm9 4 8 8-8 8'} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

/*
 * Draws a draggable mini player over its host and turns taps on it into calls on the shared audio
 * controller. Player state, current song, form flag and theme are read from jotai atoms, so a
 * change to one of them redraws the bar, and the handlers leave the visible change to that path.
 * The vertical offset belongs to the mounted bar through useBarDrag, with draggedOffset limiting
 * each move. Tap handlers go through unlessDragged, so the click that ends a drag does not also
 * pause, close or open something. The seek slider talks to the controller's engine directly.
 */
import { useAtomValue, useStore } from 'jotai'
import { assetUrl } from '../../const/app_assets'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { useViewDeclaration } from '../../router/app_navigator'
import { useLang } from '../../services/localization/localization_mixin'
import { audioPlayerProvider } from '../../shared/audio_player_provider/audio_player_provider'
import { preloadPicture } from '../../shared/musicplayer/player_skin'
import { playerSkinProvider } from '../../shared/musicplayer/tabs/musicplayer/playerskins/providers/player_skin_provider'
import { currentPlayingSongDataProvider } from '../../shared/songs/current_playing_song_data'
import { themeProvider } from '../../shared/theme/theme_provider'
import { CachedArtworkWidget } from '../artwork/cached_artwork_widget'
import { useScreenSize } from '../screen/screen_size'
import { SvgPicture } from '../svg_picture'
import { draggedOffset, sideInset, sliderRange } from './bar_geometry'
import {
  BarCorner,
  BarFrame,
  BarMuteButton,
  BarPlayPauseIcon,
  BarRoundButton,
  BarSeekSlider,
  useBarDrag,
} from './bar_parts'
import { offlineMoveableProvider } from './offline_moveable_provider'
import './offline_moveable_audio_bar.css'

const _amber = cssColor(AccentColors.amber)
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
  // The store itself is kept so that handlers can read atoms at the moment of the tap without
  // making the bar render again whenever those atoms change.
  const container = useStore()
  const state = useAtomValue(audioPlayerProvider)
  const song = useAtomValue(currentPlayingSongDataProvider)
  // One atom serves every mounted bar, so switching the form here switches it for the others too.
  const expanded = useAtomValue(offlineMoveableProvider)
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const { width: W, height: H } = useScreenSize()
  // The callback closes over this render's form and height, so the bounds follow both. On a screen
  // 800 high the offset may reach 800 - 182 = 618 expanded but 800 - 297 = 503 collapsed. The
  // bounds are applied only when a move arrives, not when the form or the window changes.
  const drag = useBarDrag((current, delta) =>
    draggedOffset(current, delta, { expanded, height: H, topInset }),
  )
  // Setting this atom stores no value here: the call returns the controller whose play, pause,
  // mute and stop the handlers use.
  const controller = container.set(audioPlayerProvider.notifier)

  // Must stay above the early return below: hooks have to run in the same order on each render,
  // and the screen is declared even while there is no song to draw.
  useViewDeclaration(AnalyticsScreens.moveableAudioBar)

  // The playlist, its index and the song come from two separate atoms, so each is checked by
  // itself. Past this line song is not null and currentIndex is not negative, which the texts, the
  // artwork and openPlayer rely on.
  if (state.playlist.length === 0 || state.currentIndex < 0 || song === null) return null

  // Handlers made in this render keep these two values. If the song changes while openPlayer waits
  // for the picture, the player still opens on the playlist and index seen at the tap.
  const { playlist, currentIndex } = state
  const playing = state.playerState.playing
  // While this holds, the play/pause button is disabled and carries a spinner; the other controls
  // stay usable.
  const buffering = state.playerState.processingState === 'buffering'

  const openPlayer = async () => {
    // The skin's picture is waited for so the player opens drawn; one that fails (a gallery skin has
    // no asset) still opens it.
    const { imagePath } = container.get(playerSkinProvider)
    // The push below runs only once this promise resolves. A rejection would end the function
    // there, so preloadPicture has to resolve for a failed picture as well.
    await preloadPicture(imagePath === '' ? '' : assetUrl(imagePath))
    void AppNavigation.push('PlayerNavigationView', { playlist, index: currentIndex, page: 0 })
  }
  // Chooses by the playing value of the render that made the handler, the same one that chose the
  // icon and label, so a tap does what the button showed. Each event is logged after its command
  // resolves, so a pause or play that throws leaves no event behind.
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
  // Reads the flag at the tap instead of using this render's expanded, so two taps before a new
  // render flip it twice and end where they began. The offset is not touched: a bar at 618 on an
  // 800 px screen stays there when collapsed, and drops to at most 503 with the next drag.
  const switchForm = () => container.set(offlineMoveableProvider, !container.get(offlineMoveableProvider))

  return (
    <BarFrame testId="moveable-audio-bar" expanded={expanded} drag={drag} inset={sideInset(W)} height={H}>
      {expanded ? (
        <>
          <button
            type="button"
            aria-label={song.title}
            data-testid="moveable-bar-body"
            className="moveable-bar-body"
            onClick={drag.unlessDragged(() => void openPlayer())}
            style={{ background: theme.MiniPlayerGradient.css(), height: 0.084 * H }}
          >
            <span className="moveable-bar-texts">
              <span className="moveable-bar-title">{song.title}</span>
              <span className={AppTextClasses.subtitle}>{song.artist ?? 'Unknown Artist'}</span>
              <span className={AppTextClasses.subtitle}>{song.album ?? 'Unknown Album'}</span>
            </span>
          </button>
          <div className="moveable-bar-buttons" style={{ height: 0.084 * H }}>
            <button
              type="button"
              aria-label={playing ? lang.pause : lang.play}
              disabled={buffering}
              className="moveable-bar-square"
              onClick={drag.unlessDragged(() => void playOrPause())}
            >
              <BarPlayPauseIcon playing={playing} />
              {buffering ? <span role="progressbar" className="moveable-bar-spinner" /> : null}
            </button>
            <BarMuteButton
              muted={state.isMuted}
              onTap={drag.unlessDragged(() => void controller.toggleMute())}
            />
          </div>
          <div className="moveable-bar-artwork" style={{ top: (0.07 * H - 50) / 2 }}>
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
          <BarSeekSlider engine={controller.player} width={0.72 * W} range={sliderRange} />
          <BarCorner
            label={lang.collapsePlayer}
            top={25}
            icon="back"
            onTap={drag.unlessDragged(switchForm)}
          />
        </>
      ) : (
        <>
          <BarRoundButton onTap={drag.unlessDragged(() => void openPlayer())} />
          <BarCorner
            label={lang.expandPlayer}
            top={25}
            icon="forward"
            onTap={drag.unlessDragged(switchForm)}
          />
        </>
      )}
      <BarCorner
        label={lang.closePlayer}
        top={-8}
        icon="cross"
        onTap={drag.unlessDragged(() => void controller.stop())}
      />
    </BarFrame>
  )
}

/*
 * Draws the player page for one place in the play order and keeps the id of the playing song in
 * step with the engine. The engine's current index, or the fallback until there is one, picks the
 * song from the queue; its texts go into the header, its id to the dial and the index itself to
 * the controls. A subscription set up on mount writes the song's id whenever the engine moves on.
 * The snack bar is drawn here, but its host is handed to the controls, which send their messages
 * through it.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { offlineMoveableProvider } from '../../../../widgets/offline_moveable_audiobar/offline_moveable_provider'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { audioPlayerProvider } from '../../../audio_player_provider/audio_player_provider'
import { currentPlayingSongIdProvider } from '../../../songs/current_playing_song_id'
import { PlayerSkinBackground } from '../../player_skin_background'
import { useStreamValue } from '../../use_stream_value'
import { MarqueeText, playerTitleMotion } from '../../widgets/marquee_text'
import { queueProvider } from '../queue/providers/queue_provider'
import { PlayerControls } from './player_controls'
import { Dial } from './player_dial'
import './music_player_tab_view.css'

/**
 * The player page over the skin: the song's title, file name and album, the seek dial around the
 * turning artwork, and every control of the music player; driver mode shows the main row large.
 * `fallbackIndex` stands for the current index until the engine reports one.
 */
export function MusicPlayerTabView({ fallbackIndex }: { fallbackIndex: number }) {
  const container = useStore()
  const state = useAtomValue(audioPlayerProvider)
  const queue = useAtomValue(queueProvider)
  // The value is not used; reading it subscribes the view, so it is drawn again when the id of the
  // playing song changes.
  useAtomValue(currentPlayingSongIdProvider)
  const controller = container.set(audioPlayerProvider.notifier)
  const player = controller.player
  const engineIndex = useStreamValue(player.currentIndex)
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  const snackBar = useSnackBar()

  useViewDeclaration(AnalyticsScreens.musicPlayerTabView)
  useEffect(() => {
    // The engine moves on by itself at a song's end: the playing song's id follows it.
    const stop = player.currentIndex.subscribe((index) => {
      // With no current index the last known id is left as it is.
      if (index === null) return
      // Reads the queue from the store on every call, so an index reported after a shuffle is
      // looked up in the new order without subscribing again.
      const song = container.get(queueProvider)[index]
      // An index beyond the queue is ignored, and an id that is already set is not written a
      // second time.
      if (song !== undefined && container.get(currentPlayingSongIdProvider) !== song._id)
        container.set(currentPlayingSongIdProvider.notifier).update(song._id)
    })
    afterNextFrame(() => {
      // The playlist is checked when the callback runs, not when the view mounts; an empty one
      // leaves the flag untouched.
      if (container.get(audioPlayerProvider).playlist.length > 0) container.set(offlineMoveableProvider, true)
    })
    return stop
  }, [container, player])

  // `??` keeps an engine index of 0: with a fallback of 3 the first song is still shown. `||`
  // would jump to the fourth.
  const index = engineIndex ?? fallbackIndex
  // Undefined for a negative index as well as for one beyond the queue; the header then shows its
  // "Unknown" texts.
  const song = index >= 0 ? queue[index] : undefined
  const playing = state.playerState.playing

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
        <PlayerControls index={index} snackBar={snackBar.host} />
      </div>
      {snackBar.view}
    </div>
  )
}

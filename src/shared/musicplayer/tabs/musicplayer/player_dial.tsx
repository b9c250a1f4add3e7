/*
 * Draws the player's seek dial from two streams of the shared audio player, the position and the
 * length, both in milliseconds. The slider works in whole seconds, so both values are divided by
 * 1000 on the way in, and the chosen one is multiplied by 1000 on its way back to the player. The
 * two texts are made from the milliseconds themselves.
 */
import { useStore } from 'jotai'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { useLang } from '../../../../services/localization/localization_mixin'
import { formatDuration } from '../../../../utils/format_utils'
import { AlbumArtView } from '../../../../widgets/artwork/album_art'
import { appLog } from '../../../app_log/app_log'
import { audioPlayerProvider } from '../../../audio_player_provider/audio_player_provider'
import { useStreamValue } from '../../use_stream_value'
import { CircularSeekSlider } from '../../widgets/circular_seek_slider'
import { formatPlayerTime } from './player_time'

/**
 * In CSS pixels; half of it is also the slider's inner radius, so the picture and the space for it
 * change together.
 */
const artworkSize = 195

/** The seek dial with the artwork and the two times; nothing while the length is unknown. */
export function Dial({ songId, rotating }: { songId: number | undefined; rotating: boolean }) {
  const lang = useLang()
  const container = useStore()
  const player = container.set(audioPlayerProvider.notifier).player
  const position = useStreamValue(player.position)
  // A length not yet reported counts as 0. Both stream hooks stand above the early return because
  // React needs the same hooks on each render.
  const duration = useStreamValue(player.duration) ?? 0
  if (duration <= 0) return <div data-testid="dial-hidden" className="player-dial-hidden" />
  const max = Math.trunc(duration / 1000)
  // Keeps the handle on the ring: with a length of 187900 max is 187, so a position of 188200
  // gives 187 and one of -2000 gives 0.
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
          // Seeks land on whole seconds: 83.7 becomes 83 and the player is sent 83000.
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

/*
 * Shows how far the section has played as a ring around the cover and lets a drag on that ring
 * seek. Position and duration come as streams from the player's audio engine in milliseconds;
 * `ringScale` turns them into the slider's range and value and says whether dragging makes sense.
 * A drag goes back to the engine as a seek, and the ring then follows the engine's new position.
 */
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { useLang } from '../../../services/localization/localization_mixin'
import type { Book } from '../../../shared/books/book'
import { useStreamValue } from '../../../shared/musicplayer/use_stream_value'
import { CircularSeekSlider } from '../../../shared/musicplayer/widgets/circular_seek_slider'
import { ringScale } from '../../../shared/section_player/live_player_rules'
import type { SectionAudioPlayerNotifier } from '../../../shared/section_player/section_audio_player_provider'
import { AppUtils } from '../../../utils/app_utils'
import { BookImageWidget } from '../widgets/book_image_widget'
import './live_player_ring.css'

/** As `live_player_ring.css` draws them. */
const ringSize = 250
/**
 * Half of it, 85 px, is the slider's inner radius.
 */
const coverSize = 170

/** The seek ring around the book's cover, with the elapsed and total time below it. */
export function LivePlayerRing({ player, book }: { player: SectionAudioPlayerNotifier; book: Book }) {
  const lang = useLang()
  const position = useStreamValue(player.audioEngine.position)
  const duration = useStreamValue(player.audioEngine.duration)
  // While `draggable` is false the slider gets no move handler and an empty end handler, and both
  // times read 00:00.
  const { max, value, draggable } = ringScale(position, duration)
  // The slider counts in seconds and the engine in milliseconds. The fraction is dropped first:
  // 52.5 becomes 52 and seeks to 52000.
  const seek = (chosen: number) => void player.audioEngine.seek(Math.trunc(chosen) * 1000)
  return (
    <div className="live-player-ring">
      <div aria-disabled={!draggable}>
        <CircularSeekSlider
          size={ringSize}
          max={max}
          value={value}
          label={lang.seek}
          trackColor="#ffffff"
          progressColor={cssColor(AccentColors.amber)}
          trackWidth={3}
          progressWidth={3}
          handleSize={14}
          innerRadius={coverSize / 2}
          onChange={draggable ? seek : undefined}
          onChangeEnd={draggable ? seek : () => {}}
        >
          <div className="live-player-cover">
            <BookImageWidget book={book} isLarge />
          </div>
        </CircularSeekSlider>
      </div>
      <div className="live-player-times">
        <span data-testid="live-player-position" className={AppTextClasses.titleTextStyle}>
          {draggable ? AppUtils.formatDuration(position ?? 0) : '00:00'}
        </span>
        <span data-testid="live-player-duration" className={AppTextClasses.titleTextStyle}>
          {draggable ? AppUtils.formatDuration(duration ?? 0) : '00:00'}
        </span>
      </div>
    </div>
  )
}

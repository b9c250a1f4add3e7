/*
 * Draws the controls laid over a playing video: tap zones, a seek bar and the clock texts beneath
 * it. Nothing here holds state or touches a controller. Playback values come in as props, and taps
 * and drags go out through callbacks, so the caller decides what a rewind or seek does and how
 * long an icon stays shown.
 */
import type { VideoControllerValue } from '../../../platform/video_player/video_controller'
import type { AppLocalizations } from '../../../services/localization/app_localizations'
import { SvgPicture } from '../../../widgets/svg_picture'

const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss with minutes cut at 60: hours are not shown. */
export function formatPlayerTime(ms: number): string {
  // Part seconds are dropped, not rounded. For example 3725999 ms gives 3725 seconds, which is 62
  // minutes and 5 seconds, shown as 02:05.
  const seconds = Math.floor(ms / 1000)
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`
}

export interface TapZonesProps {
  /**
   * Picks both the icon and the spoken label of the middle zone, so the two agree.
   */
  playing: boolean
  /** Which icon shows now. */
  shown: { centre: boolean; forward: boolean; rewind: boolean }
  onRewind(): void
  onToggle(): void
  onForward(): void
  lang: AppLocalizations
}

/** Three zones side by side: a double tap left rewinds, a tap in the middle plays or pauses, a double tap right goes on. */
export function TapZones({ playing, shown, onRewind, onToggle, onForward, lang }: TapZonesProps) {
  return (
    <div className="video-player-zones">
      <button
        type="button"
        aria-label={lang.backOneSecond}
        onDoubleClick={onRewind}
        data-shown={shown.rewind}
      >
        <SvgPicture asset="assets/icons/backward_Seconds.svg" width={40} />
      </button>
      <button type="button" aria-label={playing ? lang.pause : lang.play} onClick={onToggle}>
        <span className="video-player-centre" data-shown={shown.centre}>
          <SvgPicture
            asset={
              playing ? 'assets/icons/moveable_Audio_Bar_Pause_Ic.svg' : 'assets/icons/player_Play_Icon.svg'
            }
            height={35}
          />
        </span>
      </button>
      <button
        type="button"
        aria-label={lang.forwardOneSecond}
        onDoubleClick={onForward}
        data-shown={shown.forward}
      >
        <SvgPicture asset="assets/icons/forward_Seconds.svg" width={40} />
      </button>
    </div>
  )
}

/** The seek bar with the position and the length below it; dragging seeks. */
export function SeekBar({
  value,
  onSeek,
  label,
}: {
  value: VideoControllerValue
  onSeek(ms: number): void
  label: string
}) {
  // A negative length counts as zero, which keeps the slider's range valid.
  const duration = Math.max(0, value.duration)
  // The position is held inside the length: 5200 of 5000 ms is drawn as 5000, so the clock does
  // not run past the end.
  const position = Math.min(Math.max(0, value.position), duration)
  // A zero length would divide zero by zero and put NaN into the style. Otherwise 1500 of 6000 ms
  // gives 25 percent.
  const played = duration === 0 ? 0 : (position / duration) * 100
  return (
    <div className="video-player-seek">
      <input
        type="range"
        aria-label={label}
        min={0}
        max={duration}
        value={position}
        onChange={(event) => onSeek(Math.trunc(Number(event.target.value)))}
        style={{ ['--played' as string]: `${played}%` }}
      />
      <div className="video-player-times">
        <span data-testid="video-position">{formatPlayerTime(position)}</span>
        <span data-testid="video-duration">{formatPlayerTime(duration)}</span>
      </div>
    </div>
  )
}

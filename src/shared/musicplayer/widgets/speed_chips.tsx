import { cssColor } from '../../../const/app_colors'
import { useLang } from '../../../services/localization/localization_mixin'
import { playbackSpeeds, speedLabel } from '../tabs/musicplayer/music_player_providers'
import './speed_chips.css'

export interface SpeedChipsProps {
  /** The speed whose chip is marked. */
  chosen: number
  /** The theme's icon background, full for the marked chip and faint for the others. */
  iconBackground: number
  onChoose: (speed: number) => void
}

/** The row of seven speed chips a player shows under its controls. */
export function SpeedChips({ chosen, iconBackground, onChoose }: SpeedChipsProps) {
  const lang = useLang()
  return (
    <div role="radiogroup" aria-label={lang.playbackSpeed} data-testid="speed-chips" className="speed-chips">
      {playbackSpeeds.map((speed) => {
        const selected = speed === chosen
        return (
          <button
            key={speed}
            type="button"
            aria-pressed={selected}
            className="speed-chip"
            onClick={() => onChoose(speed)}
            style={{
              background: cssColor(iconBackground, selected ? 1 : 0.3),
              fontSize: selected ? 13 : 12,
              fontWeight: selected ? 700 : 400,
            }}
          >
            {speedLabel(speed)}
          </button>
        )
      })}
    </div>
  )
}

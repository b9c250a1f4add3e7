import { AccentColors, cssColor } from '../../const/app_colors'
import { useLang } from '../../services/localization/localization_mixin'

/**
 * The round tick of a selectable song. A tap runs `onToggle` once, even over a row that toggles too,
 * so the tick and its row always change the same selection: the shared one or a picker's own.
 */
export function AudioSelectionCheckbox({
  isSelected,
  onToggle,
  label,
}: {
  isSelected: boolean
  onToggle: () => void
  /** What a reader hears: the song's title. */
  label?: string
}) {
  const lang = useLang()
  const amber = cssColor(AccentColors.amber)
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      aria-label={label ?? lang.selectAudios}
      data-testid="selection-checkbox"
      onClick={(event) => {
        event.stopPropagation()
        onToggle()
      }}
      style={{
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        padding: 0,
        borderRadius: '50%',
        border: `1px solid ${amber}`,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {isSelected ? (
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={amber} />
        </svg>
      ) : null}
    </button>
  )
}

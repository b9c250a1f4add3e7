import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { useFontSizes } from '../../../const/font_sizes'
import { themeProvider } from '../../../shared/theme/theme_provider'

/** A labelled row of equal cells, one per option; the selected one amber, a tap selects. */
export function OptionSelector<T extends string | number>({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string
  options: readonly T[]
  selected: T
  onSelect: (option: T) => void
}) {
  const theme = useAtomValue(themeProvider)
  const sizes = useFontSizes()
  return (
    <fieldset className="option-selector" aria-label={label}>
      <legend className="option-selector-label" style={{ fontSize: sizes.size16 }}>
        {label}
      </legend>
      <div className="option-selector-cells">
        {options.map((option) => {
          const isSelected = option === selected
          return (
            <button
              key={option}
              type="button"
              className="option-selector-cell"
              aria-pressed={isSelected}
              style={{ background: cssColor(isSelected ? AccentColors.amber : theme.IconBackgroundColor) }}
              onClick={() => onSelect(option)}
            >
              {String(option)}
            </button>
          )
        })}
      </div>
    </fieldset>
  )
}

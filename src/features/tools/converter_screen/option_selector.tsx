/** A labelled row of equal cells, one per option; the selected one amber, a tap selects. */
export function OptionSelector<T extends string | number>({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string
  /**
   * Each option doubles as its cell's React key, so the values must be distinct.
   */
  options: readonly T[]
  selected: T
  /**
   * Also called when the selected cell is tapped again.
   */
  onSelect: (option: T) => void
}) {
  return (
    <fieldset className="option-selector" aria-label={label}>
      <legend className="option-selector-label">{label}</legend>
      <div className="option-selector-cells">
        {options.map((option) => {
          // Strict equality: the number 128 does not match the string "128", and a `selected`
          // outside `options` leaves every cell unpressed.
          const isSelected = option === selected
          return (
            <button
              key={option}
              type="button"
              className="option-selector-cell"
              aria-pressed={isSelected}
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

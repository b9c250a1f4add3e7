/*
 * Supplies the choice rows and the convert button of a conversion screen. Nothing is stored here:
 * the caller holds the selected options, gets its state from convertButtonState and passes it to
 * the button, and taps go back through callbacks.
 */
import { Spinner } from '../../../widgets/spinner'

const amber = '#f59e0b'

/** A label above a row of equal buttons, the selected one amber; a choice applies to the next conversion. */
export function OptionSelector<T extends string>(props: {
  label: string
  options: readonly T[]
  /**
   * Compared with each option by strict equality; a value missing from the options leaves no
   * button pressed.
   */
  selected: T
  onSelected(option: T): void
}) {
  const { label, options, selected, onSelected } = props
  return (
    <fieldset className="convert-option">
      <legend>{label}</legend>
      <div className="convert-option-row">
        {options.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === selected}
            className={option === selected ? 'convert-option-selected' : undefined}
            onClick={() => onSelected(option)}
          >
            {option}
          </button>
        ))}
      </div>
    </fieldset>
  )
}

/** What the convert button shows, first match first. */
export type ConvertButtonState = 'checking' | 'converting' | 'converted' | 'ready'

/**
 * The order of the tests decides when several flags hold. With the list unknown, a running
 * conversion still gives "checking"; with the list known, converting true and converted true give
 * "converting".
 */
export function convertButtonState(options: {
  listKnown: boolean
  isConverting: boolean
  converted: boolean
}): ConvertButtonState {
  if (!options.listKnown) return 'checking'
  if (options.isConverting) return 'converting'
  return options.converted ? 'converted' : 'ready'
}

/** The app bar's convert button; only `ready` converts. */
export function ConvertButton(props: {
  state: ConvertButtonState
  /**
   * Passed beside the state because "checking" can hide a running conversion; data-converting
   * still reports it then.
   */
  isConverting: boolean
  texts: { convert: string; alreadyConverted: string; checking: string; converting: string }
  onConvert(): void
}) {
  const { state, isConverting, texts, onConvert } = props
  // With a transparent track just the moving head is seen, white while checking and amber while
  // converting.
  const spinner = (label: string, head: string) => (
    <Spinner label={label} size={18} stroke={2} track="transparent" head={head} />
  )
  return (
    <button
      type="button"
      className="convert-button"
      data-testid="convert-button"
      disabled={state !== 'ready'}
      onClick={onConvert}
      data-state={state}
      data-converting={isConverting}
    >
      {state === 'checking' && spinner(texts.checking, '#ffffff')}
      {state === 'converting' && spinner(texts.converting, amber)}
      {state === 'converted' && texts.alreadyConverted}
      {state === 'ready' && texts.convert}
    </button>
  )
}

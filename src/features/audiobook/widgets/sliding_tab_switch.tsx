import { useScreenSize } from '../../../widgets/screen/screen_size'
import './sliding_tab_switch.css'

export interface SlidingTabSwitchProps<K extends string> {
  tabs: ReadonlyArray<readonly [key: K, label: string]>
  selected: K
  onChange: (key: K) => void
  /** The box's colour, as CSS. */
  track: string
  /** The colour of the highlight under the selected tab, as CSS. */
  highlight: string
}

/**
 * Two tabs in a rounded box half the screen wide, white labels over a highlight that slides in
 * 300 ms under the selected half.
 */
export function SlidingTabSwitch<K extends string>({
  tabs,
  selected,
  onChange,
  track,
  highlight,
}: SlidingTabSwitchProps<K>) {
  const { width, height } = useScreenSize()
  const at = Math.max(
    0,
    tabs.findIndex(([key]) => key === selected),
  )
  const share = width * 0.25
  return (
    <div
      role="tablist"
      className="sliding-tab-switch"
      style={{ width: width * 0.5, height: height * 0.05, background: track }}
    >
      <span
        aria-hidden
        className="sliding-tab-switch-highlight"
        data-first={at === 0}
        style={{ width: share, left: at * share, background: highlight }}
      />
      {tabs.map(([key, text]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={selected === key}
          onClick={() => onChange(key)}
          className="sliding-tab-switch-tab"
        >
          {text}
        </button>
      ))}
    </div>
  )
}

import { AppTextStyles } from '../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../const/font_sizes'
import { useScreenSize } from '../../../widgets/screen/screen_size'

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
  const context = useViewContext()
  const { width, height } = useScreenSize()
  const label = AppTextStyles.titleTextStyle(context, {
    fontSize: new FontSizes(context).size14,
    fontWeight: 500,
    color: '#ffffff',
  })
  const at = Math.max(
    0,
    tabs.findIndex(([key]) => key === selected),
  )
  const share = width * 0.25
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        alignSelf: 'center',
        display: 'flex',
        width: width * 0.5,
        height: height * 0.05,
        margin: '10px 0',
        borderRadius: 20,
        background: track,
        flexShrink: 0,
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: share,
          left: at * share,
          transition: 'left 300ms ease-in-out',
          background: highlight,
          borderRadius: at === 0 ? '20px 0 0 20px' : '0 20px 20px 0',
        }}
      />
      {tabs.map(([key, text]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={selected === key}
          onClick={() => onChange(key)}
          style={{
            ...label,
            position: 'relative',
            flex: 1,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  )
}

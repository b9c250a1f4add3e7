import { type Color, cssColor } from '../const/app_colors'
import type { ViewContext } from '../const/font_sizes'
import { FittedLabel } from './fitted_label'
import { SvgPicture } from './svg_picture'

export interface LibraryButtonProps {
  context: ViewContext
  /** Top-left to bottom-right. */
  colors: readonly [Color, Color]
  icon: string
  label: string
  onTap: () => void
}

/**
 * One quick button: 7 % of the screen high, 30 % wide, a gradient box with the icon and its label of up
 * to two lines, shrunk where a language's words would not fit.
 */
export function libraryButtonWidget({ context, colors, icon, label, onTap }: LibraryButtonProps) {
  const fontSize = 13 * (context.width / 400)
  return (
    <button
      type="button"
      key={label}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: '7vh',
        width: context.width * 0.3,
        padding: '0 10px',
        borderRadius: 15,
        border: 'none',
        background: `linear-gradient(to bottom right, ${cssColor(colors[0])}, ${cssColor(colors[1])})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
        color: '#ffffff',
        fontFamily: 'inherit',
        fontSize,
        fontWeight: 700,
        whiteSpace: 'normal',
      }}
    >
      <SvgPicture asset={icon} width={18} height={18} color={0xffffffff} style={{ flexShrink: 0 }} />
      <FittedLabel text={label} fontSize={fontSize} maxLines={2} style={{ minWidth: 0 }} />
    </button>
  )
}

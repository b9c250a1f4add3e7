import { type Color, cssColor } from '../const/app_colors'
import type { ViewContext } from '../const/font_sizes'
import { FittedLabel } from './fitted_label'
import { SvgPicture } from './svg_picture'
import './library_button_widget.css'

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
      className="library-button"
      style={{
        width: context.width * 0.3,
        background: `linear-gradient(to bottom right, ${cssColor(colors[0])}, ${cssColor(colors[1])})`,
        fontSize,
      }}
    >
      <SvgPicture asset={icon} width={18} height={18} color={0xffffffff} className="library-button-icon" />
      <FittedLabel text={label} fontSize={fontSize} maxLines={2} className="library-button-label" />
    </button>
  )
}

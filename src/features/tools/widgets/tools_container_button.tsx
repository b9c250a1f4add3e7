import type { CSSProperties } from 'react'
import { useFontSizes } from '../../../const/font_sizes'
import { FittedLabel } from '../../../widgets/fitted_label'
import { SvgPicture } from '../../../widgets/svg_picture'

export interface ToolsContainerButtonProps {
  onTap: () => void
  label: string
  icon: string
  /** The button's two background colours. */
  gradient: readonly [string, string]
  /** Height as a share of the screen's, 0.065 unless given; a given one makes the button wide and centred. */
  heightShare?: number
}

/**
 * One tool button of the tools home: a gradient tile with its icon and a white label of up to two
 * lines, shrunk where a language's words would not fit.
 */
export function ToolsContainerButton({
  onTap,
  label,
  icon,
  gradient,
  heightShare,
}: ToolsContainerButtonProps) {
  const sizes = useFontSizes()
  const wide = heightShare !== undefined
  const style: CSSProperties = {
    height: `${(heightShare ?? 0.065) * 100}vh`,
    width: wide ? '100%' : '44%',
    background: `linear-gradient(${wide ? 'to right' : 'to bottom'}, ${gradient[0]}, ${gradient[1]})`,
    justifyContent: wide ? 'center' : 'flex-start',
    fontSize: sizes.size14,
  }
  return (
    <button type="button" className="tools-button" style={style} onClick={onTap}>
      <SvgPicture asset={icon} height={sizes.scale(24)} color={0xffffffff} />
      <FittedLabel text={label} fontSize={sizes.size14} maxLines={2} className="tools-button-label" />
    </button>
  )
}

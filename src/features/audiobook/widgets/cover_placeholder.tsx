import { AccentColors, cssColor } from '../../../const/app_colors'
import { SvgPicture } from '../../../widgets/svg_picture'

/** An amber-bordered box holding the audiobook picture, where a cover has no picture to show. */
export function CoverPlaceholder({
  width,
  height,
  padding,
  icon,
}: {
  width: number
  height: number
  padding?: number | string
  icon: { width: number | string; height?: number | string }
}) {
  return (
    <span
      data-testid="book-placeholder"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        border: `1px solid ${cssColor(AccentColors.amber)}`,
        borderRadius: 20,
        padding,
        flexShrink: 0,
      }}
    >
      <SvgPicture asset="assets/icons/audiobook_thumbnail_Ic.svg" {...icon} color={AccentColors.amber} />
    </span>
  )
}

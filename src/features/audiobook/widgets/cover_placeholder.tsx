import { AccentColors } from '../../../const/app_colors'
import { SvgPicture } from '../../../widgets/svg_picture'
import './cover_placeholder.css'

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
    <span data-testid="book-placeholder" className="cover-placeholder" style={{ width, height, padding }}>
      <SvgPicture asset="assets/icons/audiobook_thumbnail_Ic.svg" {...icon} color={AccentColors.amber} />
    </span>
  )
}

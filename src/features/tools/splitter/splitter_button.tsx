import { SvgPicture } from '../../../widgets/svg_picture'

/** One of the splitter's round buttons with its label below; without a tap its icon shows at half strength. */
export function SplitterButton({
  icon,
  highlighted,
  label,
  onTap,
}: {
  icon: string
  highlighted: boolean
  label: string
  onTap?: () => void
}) {
  // The circle and its label are one button, so a tap on either runs it and a reader hears one name.
  return (
    <button type="button" className="splitter-button" aria-disabled={onTap === undefined} onClick={onTap}>
      <span className="splitter-button-circle" data-highlighted={highlighted}>
        <SvgPicture asset={icon} width={20} height={20} color={0xffffffff} />
      </span>
      <span>{label}</span>
    </button>
  )
}

import { useAtomValue } from 'jotai'
import { cssColor } from '../../../const/app_colors'
import { SvgPicture } from '../../../widgets/svg_picture'
import { themeProvider } from '../../drawer/views/themes/providers/theme_provider'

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
  const theme = useAtomValue(themeProvider)
  return (
    <div className="splitter-button">
      <button
        type="button"
        aria-label={label}
        aria-disabled={onTap === undefined}
        style={{ background: highlighted ? '#2196f3' : cssColor(theme.IconBackgroundColor) }}
        onClick={onTap}
      >
        <SvgPicture
          asset={icon}
          width={20}
          height={20}
          color={0xffffffff}
          style={{ opacity: onTap === undefined ? 0.5 : 1 }}
        />
      </button>
      <span aria-hidden="true">{label}</span>
    </div>
  )
}

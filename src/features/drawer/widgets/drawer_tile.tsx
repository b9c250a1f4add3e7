import type { Color } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { useViewContext } from '../../../const/font_sizes'
import { SvgPicture } from '../../../widgets/svg_picture'

export interface DrawerTileProps {
  /** Asset path of the row's vector icon. */
  icon: string
  /** The icon's tint; without it the icon keeps its own colours. */
  iconColor?: Color
  title: string
  subtitle: string
  onTap: () => void
  /** In px; 22 unless given. */
  iconWidth?: number
  /** In px; 21 unless given. */
  iconHeight?: number
}

/** One row of the drawer and of the settings screen: an icon, a title and a subtitle, the whole row a button. */
export function DrawerTile({
  icon,
  iconColor,
  title,
  subtitle,
  onTap,
  iconWidth = 22,
  iconHeight = 21,
}: DrawerTileProps) {
  const context = useViewContext()
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 56.2,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '4px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', width: 32, flexShrink: 0, padding: '3px 0 0 5px' }}>
        <SvgPicture
          asset={icon}
          width={iconWidth}
          height={iconHeight}
          {...(iconColor === undefined ? {} : { color: iconColor })}
        />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={AppTextStyles.drawerTitle(context)}>{title}</span>
        <span style={AppTextStyles.drawerSubtitle(context)}>{subtitle}</span>
      </span>
    </button>
  )
}

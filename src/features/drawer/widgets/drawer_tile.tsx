import type { Color } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { SvgPicture } from '../../../widgets/svg_picture'
import './drawer_tile.css'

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
  return (
    <button type="button" onClick={onTap} className="drawer-tile">
      <span className="drawer-tile-icon">
        <SvgPicture
          asset={icon}
          width={iconWidth}
          height={iconHeight}
          {...(iconColor === undefined ? {} : { color: iconColor })}
        />
      </span>
      <span className="drawer-tile-texts">
        <span className={AppTextClasses.drawerTitle}>{title}</span>
        <span className={AppTextClasses.drawerSubtitle}>{subtitle}</span>
      </span>
    </button>
  )
}

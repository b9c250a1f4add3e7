import { cssColor } from '../../const/app_colors'
import type { Argb, ThemeRow } from '../../const/themes_data'

/** A point of a box, from (-1, -1) at its top left to (1, 1) at its bottom right. */
export interface Alignment {
  readonly x: number
  readonly y: number
}

export const topCenter: Alignment = Object.freeze({ x: 0, y: -1 })
export const bottomRight: Alignment = Object.freeze({ x: 1, y: 1 })

/** The size of a painted box in CSS px. */
export interface BoxSize {
  readonly width: number
  readonly height: number
}

/** The box a gradient is written for when its painter does not say: a portrait phone page. */
const pageBox: BoxSize = Object.freeze({ width: 400, height: 800 })

/**
 * A linear gradient between two points of the painted box, its colours evenly spread from `begin`
 * to `end` and held beyond them.
 */
export class LinearGradient {
  constructor(
    readonly colors: readonly Argb[],
    readonly begin: Alignment = topCenter,
    readonly end: Alignment = bottomRight,
  ) {
    Object.freeze(this)
  }

  /**
   * The CSS background that paints this gradient on a box of `size` px. CSS runs a gradient
   * through the box's centre, corner to corner, so the angle and the colour stops are worked out for
   * the box: every point gets the colour the gradient gives it. A box of another shape gets nearly
   * the same picture.
   */
  css(size: BoxSize = pageBox): string {
    const colors = this.colors.map((color) => cssColor(color))
    if (colors.length === 0) return 'transparent'
    const { width, height } = size.width > 0 && size.height > 0 ? size : pageBox
    const bx = ((this.begin.x + 1) / 2) * width
    const by = ((this.begin.y + 1) / 2) * height
    const dx = ((this.end.x + 1) / 2) * width - bx
    const dy = ((this.end.y + 1) / 2) * height - by
    const length = Math.hypot(dx, dy)
    if (colors.length === 1 || length === 0) return `linear-gradient(${colors.at(-1)}, ${colors.at(-1)})`
    const ux = dx / length
    const uy = dy / length
    // CSS angles turn clockwise from "to top"; its gradient line spans the box's extreme corners.
    const angle = (Math.atan2(ux, -uy) * 180) / Math.PI
    const lineLength = Math.abs(width * ux) + Math.abs(height * uy)
    const beginOnLine = ((bx - width / 2) * ux + (by - height / 2) * uy) / lineLength + 0.5
    const stops = colors.map((color, i) => {
      const position = beginOnLine + ((i / (colors.length - 1)) * length) / lineLength
      return `${color} ${round(position * 100)}%`
    })
    return `linear-gradient(${round(angle)}deg, ${stops.join(', ')})`
  }
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000
}

/**
 * One colour theme. Two themes are the same only when they are the same object; the table's
 * entries are the only themes the app applies.
 */
export class ThemeModel {
  /** Display name; the same in every locale. */
  readonly name: string
  /** Page background gradient, in gradient order. */
  readonly backgroundColors: readonly Argb[]
  /** Bottom bar and bottom-sheet or footer gradient. */
  readonly bottomBarColors: readonly Argb[]
  /** Gradient of the two floating mini bars. */
  readonly miniPlayerColors: readonly Argb[]
  /** Icon backgrounds and accents. */
  readonly iconBgColor: Argb
  /** Dark accent: the mini bars' close button, grid tiles' option button. */
  readonly statusBarColor: Argb
  /** Highlight of a selected or playing item. */
  readonly selectedItemColor: Argb
  /** Asset path of the theme's preview picture. */
  readonly previewImage: string

  constructor(fields: ThemeRow) {
    this.name = fields.name
    this.backgroundColors = Object.freeze([...fields.backgroundColors])
    this.bottomBarColors = Object.freeze([...fields.bottomBarColors])
    this.miniPlayerColors = Object.freeze([...fields.miniPlayerColors])
    this.iconBgColor = fields.iconBgColor
    this.statusBarColor = fields.statusBarColor
    this.selectedItemColor = fields.selectedItemColor
    this.previewImage = fields.previewImage
    Object.freeze(this)
  }

  /** The page background: a new gradient from the top centre to the bottom right. */
  get BackgroundGradient(): LinearGradient {
    return new LinearGradient(this.backgroundColors)
  }

  /** The bottom bar, footers and sheets: a new gradient from the top centre to the bottom right. */
  get BottomBarGradient(): LinearGradient {
    return new LinearGradient(this.bottomBarColors)
  }

  /** The floating mini bars: a new gradient from the top centre to the bottom right. */
  get MiniPlayerGradient(): LinearGradient {
    return new LinearGradient(this.miniPlayerColors)
  }

  /** CSS colour of icon backgrounds and accents. */
  get IconBackgroundColor(): string {
    return cssColor(this.iconBgColor)
  }

  /** CSS colour of the dark accent. */
  get StatusBarColor(): string {
    return cssColor(this.statusBarColor)
  }

  /** CSS colour of a selected or playing item's background. */
  get ItemSelectedColor(): string {
    return cssColor(this.selectedItemColor)
  }
}

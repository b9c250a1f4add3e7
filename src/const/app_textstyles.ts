import '@fontsource/poppins/100.css'
import '@fontsource/poppins/200.css'
import '@fontsource/poppins/300.css'
import '@fontsource/poppins/400.css'
import '@fontsource/poppins/500.css'
import '@fontsource/poppins/600.css'
import '@fontsource/poppins/700.css'
import type { CSSProperties } from 'react'
import './app_text_styles.css'
import { type Color, cssColor } from './app_colors'
import { FontSizes, type ViewContext } from './font_sizes'

/** The app's one typeface, served with the app. */
export const appFontFamily = 'Poppins, sans-serif'

/** A text style; every other text property comes from the surrounding text. */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'textDecoration'
>

export interface StyleOptions {
  /** The text colour; each style says what it uses without one. */
  color?: Color
}

export interface SizedStyleOptions extends StyleOptions {
  /** A size in px, used as given (callers pass scaled sizes). */
  fontSize?: number
  /** 100 to 900. */
  fontWeight?: number
}

const white = '#ffffff'

function style(fontSize: number, fontWeight: number, color: Color | undefined): TextStyle {
  return {
    fontFamily: appFontFamily,
    fontSize,
    fontWeight,
    ...(color === undefined ? {} : { color: cssColor(color) }),
  }
}

/** The nine named text styles; sizes scale with the screen width of `context`. */
export const AppTextStyles = {
  /** Size 14 and weight 400 unless given; the surrounding colour unless given; never decorated. */
  titleTextStyle(context: ViewContext, { color, fontSize, fontWeight }: SizedStyleOptions = {}): TextStyle {
    const sizes = new FontSizes(context)
    return { ...style(fontSize ?? sizes.size14, fontWeight ?? 400, color), textDecoration: 'none' }
  },

  /** Size 16, weight 600, white unless given. */
  heading(context: ViewContext, { color }: StyleOptions = {}): TextStyle {
    return style(new FontSizes(context).size16, 600, color ?? white)
  },

  /** Size 10, weight 300, white unless given. */
  subtitle(context: ViewContext, { color }: StyleOptions = {}): TextStyle {
    return style(new FontSizes(context).size10, 300, color ?? white)
  },

  /** Size 12 and weight 500 unless given, white unless given. */
  audioTitle(context: ViewContext, { color, fontSize, fontWeight }: SizedStyleOptions = {}): TextStyle {
    return style(fontSize ?? new FontSizes(context).scale(12), fontWeight ?? 500, color ?? white)
  },

  /** Size 12, weight 300, white unless given. */
  folderSubtitle(context: ViewContext, { color }: StyleOptions = {}): TextStyle {
    return style(new FontSizes(context).size12, 300, color ?? white)
  },

  /** Size 14, weight 500, white. */
  foldertitle(context: ViewContext): TextStyle {
    return style(new FontSizes(context).scale(14), 500, white)
  },

  /** Size 16, weight 500, white: the count above a song list. */
  topCount(context: ViewContext): TextStyle {
    return style(new FontSizes(context).scale(16), 500, white)
  },

  /** Size 14, weight 300, white: a drawer or settings row's title. */
  drawerTitle(context: ViewContext): TextStyle {
    return style(new FontSizes(context).scale(14), 300, white)
  },

  /** Size 10, weight 300, white at 80 % opacity: a drawer or settings row's subtitle. */
  drawerSubtitle(context: ViewContext): TextStyle {
    return style(new FontSizes(context).scale(10), 300, cssColor(0xffffffff, 0.8))
  },
}

/**
 * The same styles as classes of `app_text_styles.css`, for text whose style is fixed; the functions
 * above stay for sizes or colours known only at run time.
 */
export const AppTextClasses = {
  titleTextStyle: 'app-text-title',
  heading: 'app-text-heading',
  subtitle: 'app-text-subtitle',
  audioTitle: 'app-text-audio-title',
  folderSubtitle: 'app-text-folder-subtitle',
  foldertitle: 'app-text-folder-title',
  topCount: 'app-text-top-count',
  drawerTitle: 'app-text-drawer-title',
  drawerSubtitle: 'app-text-drawer-subtitle',
} as const satisfies Record<keyof typeof AppTextStyles, string>

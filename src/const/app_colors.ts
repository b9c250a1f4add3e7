import type { Argb } from './themes_data'

/** A colour as views take it: 0xAARRGGBB, or any CSS colour text, which is used as it stands. */
export type Color = Argb | string

/** The colours the screens share whatever the theme. */
export const AccentColors = {
  /** Highlights: selected tab labels, the empty-list picture, the refresh indicator. */
  amber: 0xfff59e0b,
  /** The dot over the selected tab. */
  tabDot: 0xffffae0d,
  /** Background of a snack bar that reports a failure. */
  failureSnackBar: 0xfff87171,
  white: 0xffffffff,
} as const

/**
 * The CSS text of a colour; `opacity` (0 to 1) multiplies its own alpha. An opaque colour gives
 * `#rrggbb`, any other `rgba(...)`.
 */
export function cssColor(color: Color, opacity = 1): string {
  if (typeof color === 'string') {
    return opacity === 1 ? color : `color-mix(in srgb, ${color} ${round(opacity * 100)}%, transparent)`
  }
  const alpha = ((color >>> 24) & 0xff) / 255
  const red = (color >>> 16) & 0xff
  const green = (color >>> 8) & 0xff
  const blue = color & 0xff
  if (alpha === 1 && opacity === 1) return `#${hex(red)}${hex(green)}${hex(blue)}`
  return `rgba(${red}, ${green}, ${blue}, ${round(alpha * opacity)})`
}

function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0')
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000
}

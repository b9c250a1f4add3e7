import type { Color } from '../../../const/app_colors'

/**
 * A view colour as a 32-bit ARGB integer: 0xAARRGGBB as it is, or the CSS texts the app's colours
 * take (`#rgb`, `#rrggbb`, `rgb()`/`rgba()`, and `color-mix(in srgb, C P%, transparent)`). Any other
 * text is transparent.
 */
export function toArgb(color: Color): number {
  if (typeof color === 'number') return color >>> 0
  const text = color.trim()
  const mix = /^color-mix\(in srgb,\s*(.+?)\s+([\d.]+)%,\s*transparent\)$/.exec(text)
  if (mix !== null) return withAlphaScaled(toArgb(mix[1] ?? ''), Number(mix[2]) / 100)
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1]
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
    return (0xff000000 | Number.parseInt(full, 16)) >>> 0
  }
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(text)
  if (rgb === null) return 0
  const [red, green, blue] = [rgb[1], rgb[2], rgb[3]].map((part) => Math.min(255, Number(part)))
  const alpha = Math.round(Math.min(1, rgb[4] === undefined ? 1 : Number(rgb[4])) * 255)
  return ((alpha << 24) | ((red ?? 0) << 16) | ((green ?? 0) << 8) | (blue ?? 0)) >>> 0
}

function withAlphaScaled(argb: number, share: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, share)))
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0
}

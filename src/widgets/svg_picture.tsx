import type { CSSProperties } from 'react'
import { assetUrl } from '../const/app_assets'
import { type Color, cssColor } from '../const/app_colors'
import './svg_picture.css'

export interface SvgPictureProps {
  /** Asset path of the picture, as the app names it. */
  asset: string
  /** In px or any CSS length; without it the picture keeps its own proportions. */
  width?: number | string
  height?: number | string
  /** Paints every drawn part of the picture in this colour; without it the picture keeps its own colours. */
  color?: Color
  /** How the picture fills a box of other proportions. */
  fit?: 'contain' | 'cover'
  /** What the picture shows, for a reader; a picture without one is decoration. */
  label?: string
  /** The caller's fixed looks, beside the picture's own. */
  className?: string
  style?: CSSProperties
}

/**
 * One of the app's pictures. A tint is applied as a mask over the colour, so a single-colour
 * picture takes the colour wherever the screen tints it.
 */
export function SvgPicture({
  asset,
  width,
  height,
  color,
  fit = 'contain',
  label,
  className,
  style,
}: SvgPictureProps) {
  const src = assetUrl(asset)
  const classes = (own: string) => (className === undefined ? own : `${own} ${className}`)
  if (color === undefined) {
    return (
      <img
        src={src}
        alt={label ?? ''}
        data-asset={asset}
        draggable={false}
        className={classes('svg-picture')}
        style={{ width, height, objectFit: fit, ...style }}
      />
    )
  }
  const mask = `url("${src}") center / ${fit} no-repeat`
  return (
    <span
      data-asset={asset}
      data-tint={cssColor(color)}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      className={classes('svg-picture-tinted')}
      style={{ width, height, ...style }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        className="svg-picture-sizer"
        style={{ width: width ?? 'auto', height: height ?? 'auto' }}
      />
      <span
        className="svg-picture-tint"
        style={{ backgroundColor: cssColor(color), mask, WebkitMask: mask }}
      />
    </span>
  )
}

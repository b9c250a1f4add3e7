import type { ReactNode } from 'react'
import { assetUrl } from '../../../../const/app_assets'
import { Author } from '../../models/author'
import { CachedImage } from '../../widgets/cached_image'
import './author_portrait.css'

export const authorPlaceholderAsset = 'assets/icons/author_placeholder.jpg'

/** The drawn portrait of an author without one, stretched over its box. */
export function AuthorPlaceholder({ width, height }: { width: number | string; height: number | string }) {
  return (
    <img
      src={assetUrl(authorPlaceholderAsset)}
      alt=""
      data-testid="author-placeholder"
      draggable={false}
      className="author-placeholder"
      style={{ width, height }}
    />
  )
}

/** A caption band along a portrait's bottom edge, white on black at 60 %. */
export function PortraitCaption({
  text,
  fontSize,
  padding,
}: {
  text: string
  fontSize: number
  padding?: string
}) {
  return (
    <span className="portrait-caption" style={{ fontSize, ...(padding === undefined ? {} : { padding }) }}>
      {text}
    </span>
  )
}

/** The author's portrait from the device's image cache, with `placeholder` while it loads and when it fails. */
export function AuthorPortraitImage(props: {
  authorId: string
  alt: string
  width: number | string
  height: number | string
  fit: 'cover' | 'contain'
  placeholder: ReactNode
  /** Shown when the portrait cannot be had; the placeholder unless given. */
  failed?: ReactNode
  caption?: ReactNode
}) {
  const { authorId, alt, width, height, fit, placeholder, failed = placeholder, caption } = props
  if (Author.imagePath({ id: authorId }) === undefined) return <>{failed}</>
  return (
    <CachedImage
      chain={[{ key: `portrait_${authorId}`, source: { from: 'portrait', n: authorId }, width, height, fit }]}
      placeholder={placeholder}
      failed={failed}
      alt={alt}
      overlay={caption}
    />
  )
}

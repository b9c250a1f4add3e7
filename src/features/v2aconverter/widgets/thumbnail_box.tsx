import { type CSSProperties, type ReactNode, useEffect, useState } from 'react'
import { AccentColors, cssColor } from '../../../const/app_colors'
import type { AsyncValue } from '../../../shared/providers/provider_support'
import { Spinner } from '../../../widgets/screen/pull_to_refresh'
import './thumbnail_box.css'

export interface ThumbnailBoxProps {
  thumbnail: AsyncValue<Uint8Array | null>
  /** Drawn when there are no bytes, empty bytes or a failure. */
  placeholder: ReactNode
  radius: number
  background: string
  style?: CSSProperties
  /** The box's own class, for its size in the caller's stylesheet. */
  className?: string
  testId: string
}

/** The object address of the bytes while the box shows them; none for no or empty bytes. */
function usePictureAddress(bytes: Uint8Array | null | undefined): string | undefined {
  const [address, setAddress] = useState<string>()
  useEffect(() => {
    if (bytes === null || bytes === undefined || bytes.length === 0) {
      setAddress(undefined)
      return
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
    setAddress(url)
    return () => URL.revokeObjectURL(url)
  }, [bytes])
  return address
}

/** A video's or folder's thumbnail: a spinner while it loads, the picture, or the placeholder. */
export function ThumbnailBox({
  thumbnail,
  placeholder,
  radius,
  background,
  style,
  className,
  testId,
}: ThumbnailBoxProps) {
  const bytes = thumbnail.state === 'hasData' ? thumbnail.data : undefined
  const address = usePictureAddress(bytes)
  const shown = address !== undefined ? 'picture' : thumbnail.state === 'loading' ? 'loading' : 'placeholder'
  return (
    <div
      data-testid={testId}
      data-thumbnail={shown}
      className={className === undefined ? 'thumbnail-box' : `thumbnail-box ${className}`}
      style={{ borderRadius: radius, background, ...style }}
    >
      {shown === 'loading' && <Spinner size={16} />}
      {shown === 'placeholder' && placeholder}
      {address !== undefined && <img src={address} alt="" className="thumbnail-box-picture" />}
    </div>
  )
}

/** The video-camera icon of a video without a picture. */
export function VideoCameraIcon({ size, color = cssColor(0xff9e9e9e) }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z"
        fill={color}
      />
    </svg>
  )
}

export const amberColor = cssColor(AccentColors.amber)

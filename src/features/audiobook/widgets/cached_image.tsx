import { useAtomValue } from 'jotai'
import { type ReactNode, useState } from 'react'
import type { ImageSource } from '../../../../protocol/catalogue'
import { platformProvider } from '../../../app/app_platform'
import type { ByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import './cached_image.css'

/** Where a picture comes from: the device's image cache, or a saved book's cover file. */
export type PictureSource = ImageSource | { from: 'saved'; path: string }

/** One picture of a chain, with the box it is drawn in. */
export interface ChainedPicture {
  /** The name the device's image cache keeps it under. */
  key: string
  source: PictureSource
  width: number | string
  height: number | string
  fit: 'cover' | 'contain'
}

export interface CachedImageProps {
  /** Tried in turn; the next is tried when one fails to load. */
  chain: readonly ChainedPicture[]
  /** Shown while a picture loads, and when every picture failed unless `failed` is given. */
  placeholder: ReactNode
  /** Shown when every picture failed. */
  failed?: ReactNode
  alt: string
  /** What is drawn over a picture once it shows (a caption band). */
  overlay?: ReactNode
  /** The picture's box's own class. */
  className?: string
}

/**
 * A picture from the device's image cache, with its fallbacks and placeholder: a picture that fails
 * hands over to the next of the chain, and the placeholder stands while one loads or when none did.
 */
export function CachedImage(props: CachedImageProps) {
  const identity = props.chain.map((picture) => `${picture.key}<${picture.source.from}:${originOf(picture)}`)
  // A new chain (another book in the same place) starts again at its first picture.
  return <ChainState key={identity.join('|')} {...props} />
}

function ChainState({ chain, placeholder, failed = placeholder, alt, overlay, className }: CachedImageProps) {
  const addresses = useAtomValue(platformProvider).byteAddresses
  const [at, setAt] = useState(0)
  const [loaded, setLoaded] = useState(false)
  const picture = chain[at]
  if (picture === undefined) return <>{failed}</>
  return (
    <>
      {loaded ? null : placeholder}
      <span
        className={className === undefined ? 'cached-image' : `cached-image ${className}`}
        data-loaded={loaded}
        style={{ width: picture.width, height: picture.height }}
      >
        <img
          src={addressOf(picture, addresses)}
          alt={alt}
          data-image-key={picture.key}
          data-image-from={picture.source.from}
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => {
            setLoaded(false)
            setAt(at + 1)
          }}
          className="cached-image-picture"
          style={{ objectFit: picture.fit }}
        />
        {loaded ? overlay : null}
      </span>
    </>
  )
}

function originOf({ source }: ChainedPicture): string {
  return source.from === 'saved' ? source.path : source.n
}

function addressOf({ key, source }: ChainedPicture, addresses: ByteAddresses): string {
  return source.from === 'saved' ? addresses.bookCover(source.path) : addresses.cachedImage(key, source)
}

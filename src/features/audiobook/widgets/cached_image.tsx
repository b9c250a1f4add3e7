import { useAtomValue } from 'jotai'
import { type CSSProperties, type ReactNode, useState } from 'react'
import { platformProvider } from '../../../app/app_platform'
import type { CoverRequest } from './cover_sources'

/** One picture of a chain, with the box it is drawn in. */
export interface ChainedPicture extends CoverRequest {
  width: number | string
  height: number | string
  fit: 'cover' | 'contain'
}

export interface CachedImageProps {
  /** Tried in turn; the next is tried when one fails to load. */
  chain: readonly ChainedPicture[]
  /** Shown while a picture loads, and when every picture failed. */
  placeholder: ReactNode
  alt: string
  /** What is drawn over a picture once it shows (a caption band). */
  overlay?: ReactNode
  style?: CSSProperties
}

/**
 * A picture from the device's image cache, with its fallbacks and placeholder: a picture that fails
 * hands over to the next of the chain, and the placeholder stands while one loads or when none did.
 */
export function CachedImage(props: CachedImageProps) {
  const identity = props.chain.map((picture) => `${picture.key}<${picture.source.from}:${picture.source.n}`)
  // A new chain (another book in the same place) starts again at its first picture.
  return <ChainState key={identity.join('|')} {...props} />
}

function ChainState({ chain, placeholder, alt, overlay, style }: CachedImageProps) {
  const addresses = useAtomValue(platformProvider).byteAddresses
  const [at, setAt] = useState(0)
  const [loaded, setLoaded] = useState(false)
  const picture = chain[at]
  if (picture === undefined) return <>{placeholder}</>
  return (
    <>
      {loaded ? null : placeholder}
      <span
        style={{
          position: 'relative',
          display: loaded ? 'block' : 'none',
          width: picture.width,
          height: picture.height,
          ...style,
        }}
      >
        <img
          src={addresses.cachedImage(picture.key, picture.source)}
          alt={alt}
          data-image-key={picture.key}
          data-image-from={picture.source.from}
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => {
            setLoaded(false)
            setAt(at + 1)
          }}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: picture.fit }}
        />
        {loaded ? overlay : null}
      </span>
    </>
  )
}

import { useAtomValue } from 'jotai'
import { type ReactNode, useState } from 'react'
import { platformProvider } from '../../app/app_platform'
import type { ArtworkOptions } from '../../platform/byte_addresses/byte_addresses'
import './artwork_box.css'

export interface ArtworkBoxProps {
  songId: number
  /** Size and quality the picture is asked for. */
  options: ArtworkOptions
  width: number | string
  height: number | string
  radius: number
  /** Background of the box while it shows the fallback. */
  fallbackColor: string
  /** Drawn centred while there is no picture. */
  fallback: ReactNode
  testId: string
}

/**
 * A box filled with a song's artwork (cover fit), or its fallback while the picture loads and when
 * the song has none or its bytes cannot be decoded. The request is the song's: a box given another
 * song asks again and never shows the last song's picture.
 */
export function ArtworkBox(props: ArtworkBoxProps) {
  const { songId, options, width, height, radius, fallbackColor, fallback, testId } = props
  const addresses = useAtomValue(platformProvider).byteAddresses
  const [loaded, setLoaded] = useState<{ id: number; ok: boolean } | null>(null)
  const state = loaded?.id === songId ? loaded.ok : undefined
  return (
    <div
      data-testid={testId}
      data-song-id={songId}
      data-artwork={state === true ? 'shown' : 'fallback'}
      className="artwork-box"
      style={{
        width,
        height,
        borderRadius: radius,
        background: state === true ? 'transparent' : fallbackColor,
      }}
    >
      {state === true ? null : fallback}
      {state === false ? null : (
        <img
          key={songId}
          src={addresses.artwork(songId, options)}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setLoaded({ id: songId, ok: true })}
          onError={() => setLoaded({ id: songId, ok: false })}
          className="artwork-box-picture"
        />
      )}
    </div>
  )
}

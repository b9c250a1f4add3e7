import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { platformProvider } from '../../app/app_platform'
import { defaultArtwork } from '../../platform/byte_addresses/byte_addresses'
import { SvgPicture } from '../svg_picture'
import './album_art_view.css'

/** Fetches a picture: resolves true once it is decoded, false when it cannot be had. */
export type PictureLoader = (address: string) => Promise<boolean>

const loadPicture: PictureLoader = (address) =>
  new Promise((resolve) => {
    const picture = new Image()
    picture.onload = () => resolve(true)
    picture.onerror = () => resolve(false)
    picture.src = address
  })

/**
 * The player page's round artwork (200 px, quality 50). It keeps the last picture until a load for
 * another song completes; given the same song again or no song it loads nothing. Overlapping loads
 * end with the picture of the song given last. Drawn 100 by 100 unless `size` says otherwise.
 */
export function AlbumArtView({
  songId,
  size = 100,
  load = loadPicture,
}: {
  songId?: number
  size?: number
  /** How pictures are fetched; tests hand in their own. */
  load?: PictureLoader
}) {
  const platform = useAtomValue(platformProvider)
  const [shown, setShown] = useState<{ id: number; address: string | null } | null>(null)
  const wanted = useRef<number | undefined>(undefined)

  useEffect(() => {
    const store = platform.mediaStore
    void store
      .permissionsStatus()
      .then((granted) => (granted ? true : store.permissionsRequest()))
      .catch(() => false)
  }, [platform])

  useEffect(() => {
    if (songId === undefined || songId === wanted.current) return
    wanted.current = songId
    const address = platform.byteAddresses.artwork(songId, defaultArtwork)
    void load(address).then((ok) => {
      if (wanted.current === songId) setShown({ id: songId, address: ok ? address : null })
    })
  }, [songId, platform, load])

  const address = shown?.address ?? null
  return (
    <div
      data-testid="album-art"
      data-song-id={shown?.id}
      data-has-art={address !== null}
      className="album-art"
      style={{ width: size, height: size }}
    >
      {address === null ? (
        <SvgPicture
          asset="assets/icons/music_Note_Ic.svg"
          width={Math.max(0, size - 100)}
          height={Math.max(0, size - 100)}
        />
      ) : (
        <img src={address} alt="" draggable={false} className="album-art-picture" />
      )}
    </div>
  )
}

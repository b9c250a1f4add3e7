import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { themeProvider } from '../../shared/theme/theme_provider'
import { ArtworkBox } from './artwork_box'

/** Rows ask for their artwork large and sharp. */
export const rowArtwork = { size: 500, quality: 100 } as const

export interface CachedArtworkWidgetProps {
  /** `_id` of the song whose artwork is drawn. */
  songId: number
  /** Edge of the square, in logical px. */
  size: number
  /** The media library's artwork type; audio at every use. */
  type?: 'audio'
  /** Drawn centred on the fallback square while there is no artwork. */
  placeholder: ReactNode
}

/**
 * A song's square artwork (500 px, quality 100), corners of radius 8. While it loads, and when the
 * song has none or its bytes cannot be decoded, the square in the theme's icon-background colour
 * shows the placeholder. One request per song: a new `songId` asks again, a redraw does not.
 */
export function CachedArtworkWidget({ songId, size, placeholder }: CachedArtworkWidgetProps) {
  const theme = useAtomValue(themeProvider)
  return (
    <ArtworkBox
      testId="cached-artwork"
      songId={songId}
      options={rowArtwork}
      width={size}
      height={size}
      radius={8}
      fallbackColor={theme.IconBackgroundColor}
      fallback={placeholder}
    />
  )
}

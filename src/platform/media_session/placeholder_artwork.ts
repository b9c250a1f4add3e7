/** Edge of the square placeholder picture, in px. */
export const placeholderSize = 500

/** Paints a `size` × `size` square with a gradient from its top-left to its bottom-right corner, as PNG. */
export type DrawGradient = (colours: readonly string[], size: number) => Promise<Blob>

export interface PlaceholderArtwork {
  /**
   * The address of a square picture filled with a gradient over `colours` (the theme's background),
   * for a song without artwork. Drawn once per set of colours and kept.
   */
  getPlaceholderArtwork(colours: readonly string[]): Promise<string>
  /** Lets go of every picture but the one asked for last, which the notification may still show. */
  cleanupArtworkCache(): Promise<void>
}

/** Draws on a canvas of its own; OffscreenCanvas where the browser has it. */
export const drawCanvasGradient: DrawGradient = async (colours, size) => {
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width: size, height: size })
      : new OffscreenCanvas(size, size)
  const context = canvas.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null
  if (context === null) throw new Error('This browser cannot draw the placeholder artwork.')
  const gradient = context.createLinearGradient(0, 0, size, size)
  const last = Math.max(1, colours.length - 1)
  colours.forEach((colour, i) => {
    gradient.addColorStop(colours.length === 1 ? 0 : i / last, colour)
  })
  context.fillStyle = gradient
  context.fillRect(0, 0, size, size)
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The artwork could not be encoded.'))),
        'image/png',
      ),
    )
  }
  return canvas.convertToBlob({ type: 'image/png' })
}

/**
 * Placeholder pictures kept in memory as blob addresses, one per set of colours, so a skip or a
 * queue tap never draws again and nothing piles up on disk.
 */
export function createPlaceholderArtwork(
  draw: DrawGradient = drawCanvasGradient,
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): PlaceholderArtwork {
  const pictures = new Map<string, Promise<string>>()
  let latest: string | undefined
  return {
    getPlaceholderArtwork(colours) {
      const key = colours.join(' ')
      latest = key
      const kept = pictures.get(key)
      if (kept !== undefined) return kept
      const drawn = draw(colours, placeholderSize).then((blob) => urls.createObjectURL(blob))
      pictures.set(key, drawn)
      // A failed drawing is not kept, so the next hand-over tries again.
      drawn.catch(() => pictures.delete(key))
      return drawn
    },
    async cleanupArtworkCache() {
      for (const [key, url] of [...pictures]) {
        if (key === latest) continue
        pictures.delete(key)
        url.then(urls.revokeObjectURL, () => {})
      }
    },
  }
}

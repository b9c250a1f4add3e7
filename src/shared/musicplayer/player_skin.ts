import { useEffect, useState } from 'react'

/** A skin as the player pages draw it: the picture's asset path, or a picked file's path. */
export interface PlayerSkin {
  readonly id: number
  readonly imagePath: string
  readonly filePath?: string
}

/** The skin drawn wherever no other is chosen. */
export const firstSkin: PlayerSkin = Object.freeze({ id: 1, imagePath: 'assets/icons/player_Skin_1.webp' })

/** How long a picture may take before it counts as failed, in ms. */
export const pictureWaitMs = 1000

/**
 * Loads a picture into the browser's cache; settles true once decoded, false when it failed or
 * took longer than `waitMs`, so nothing that waits for it can hang.
 */
export function preloadPicture(address: string, waitMs = pictureWaitMs): Promise<boolean> {
  if (address === '' || typeof Image === 'undefined') return Promise.resolve(false)
  return new Promise((resolve) => {
    const picture = new Image()
    const timer = setTimeout(() => resolve(false), waitMs)
    const settle = (ok: boolean) => {
      clearTimeout(timer)
      resolve(ok)
    }
    picture.onload = () => settle(true)
    picture.onerror = () => settle(false)
    picture.src = address
  })
}

/** Whether a picture at `address` cannot be shown: undefined while it loads. */
export function usePictureFailed(address: string): boolean | undefined {
  const [result, setResult] = useState<{ address: string; failed: boolean } | null>(null)
  useEffect(() => {
    let live = true
    void preloadPicture(address).then((ok) => {
      if (live) setResult({ address, failed: !ok })
    })
    return () => {
      live = false
    }
  }, [address])
  return result?.address === address ? result.failed : undefined
}

/** The skin the player pages draw now; the first one until skins can be chosen. */
export function currentPlayerSkin(_container: unknown): PlayerSkin {
  return firstSkin
}

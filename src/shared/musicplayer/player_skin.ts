import { useEffect, useState } from 'react'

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

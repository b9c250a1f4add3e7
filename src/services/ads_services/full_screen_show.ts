import type { FullScreenAd, FullScreenShowOutcome } from '../../platform/ads/full_screen_ads'

/** A show under way: whether the ad came on screen, and how the show ended. */
export interface FullScreenShow {
  readonly started: Promise<boolean>
  readonly ended: Promise<{ outcome: FullScreenShowOutcome; wasShown: boolean }>
}

/** Shows `ad`, telling apart an ad that came on screen from one that never did. */
export function showFullScreen(ad: FullScreenAd): FullScreenShow {
  let wasShown = false
  let markStarted: (started: boolean) => void = () => {}
  const started = new Promise<boolean>((resolve) => {
    markStarted = resolve
  })
  const ended = ad
    .show({
      onShown: () => {
        wasShown = true
        markStarted(true)
      },
    })
    .then((outcome) => {
      markStarted(false)
      return { outcome, wasShown }
    })
  return { started, ended }
}

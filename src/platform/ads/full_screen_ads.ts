import { errorText } from '../../utils/error_text'
import { failWith, withTimeout } from '../../utils/with_timeout'
import type { AdLoadRequest, AdNetwork, ServedAd } from './ad_network'

/** What a showing ad tells its caller; each is called at most once per show. */
export interface FullScreenAdCallbacks {
  /** The ad is on screen. */
  onShown?(): void
  onDismissed?(): void
  onFailedToShow?(message: string): void
  onClicked?(): void
}

/** How a show ended: exactly one of these for every show. */
export type FullScreenShowOutcome = 'dismissed' | 'failed'

/** One loaded full-screen ad; it shows once. */
export interface FullScreenAd {
  readonly unitId: string
  /** Shows the ad; ends when it is dismissed or could not show, after the matching callback. */
  show(callbacks?: FullScreenAdCallbacks): Promise<FullScreenShowOutcome>
  /** Drops the ad; a later show fails. */
  dispose(): void
}

/** A load that gave no ad: the network's code (3 is "no fill") and description. */
export class AdLoadError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`Ad failed to load: ${code} ${description}`)
    this.name = 'AdLoadError'
  }
}

/** The full-screen formats of both ad SDKs. */
export interface FullScreenAds {
  /** One ad for the request's unit; fails with AdLoadError when none came. */
  load(request: AdLoadRequest): Promise<FullScreenAd>
}

/** Puts a served ad's creative on screen; ends when the person closes it. */
export interface AdPresenter {
  present(ad: ServedAd, onClick: () => void): Promise<void>
}

/** A load with no answer within this many ms fails, as the SDKs' own request time-out does. */
export const adLoadTimeoutMs = 8000

/** The SDKs' error code of a request that timed out. */
const timedOutCode = 2

/** The SDKs' full-screen ads over an ad network, drawn by `presenter`. */
export function createFullScreenAds(
  network: AdNetwork,
  presenter: AdPresenter,
  loadTimeoutMs = adLoadTimeoutMs,
): FullScreenAds {
  return {
    load: async (request) => heldAd(await loadServedAd(network, request, loadTimeoutMs), network, presenter),
  }
}

/** One ad of any format, or AdLoadError when none came within `loadTimeoutMs`. */
export async function loadServedAd(
  network: AdNetwork,
  request: AdLoadRequest,
  loadTimeoutMs = adLoadTimeoutMs,
): Promise<ServedAd> {
  const answer = await withTimeout(
    network.load(request),
    loadTimeoutMs,
    failWith(() => new AdLoadError(timedOutCode, 'The ad request timed out.')),
  )
  if (!answer.loaded) throw new AdLoadError(answer.code, answer.description)
  return answer.ad
}

function heldAd(ad: ServedAd, network: AdNetwork, presenter: AdPresenter): FullScreenAd {
  let usable = true
  const report = (event: 'impression' | 'click') => network.record(ad.adId, event).catch(() => {})
  return {
    unitId: ad.unitId,
    async show(callbacks = {}) {
      if (!usable) {
        callbacks.onFailedToShow?.('The ad was already shown or dropped.')
        return 'failed'
      }
      usable = false
      let presented: Promise<void>
      try {
        presented = presenter.present(ad, () => {
          void report('click')
          callbacks.onClicked?.()
        })
      } catch (error) {
        callbacks.onFailedToShow?.(errorText(error))
        return 'failed'
      }
      callbacks.onShown?.()
      void report('impression')
      try {
        await presented
      } catch (error) {
        callbacks.onFailedToShow?.(errorText(error))
        return 'failed'
      }
      callbacks.onDismissed?.()
      return 'dismissed'
    },
    dispose() {
      usable = false
    },
  }
}

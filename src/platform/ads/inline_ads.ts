import type { AdNetwork, AdNetworkName, AdSize, ServedAd } from './ad_network'
import { loadServedAd } from './full_screen_ads'
import { drawInlineCreative, type InlineLook } from './inline_creative'

/** A banner request: its unit, size and the consent flag or the collapsible anchor. */
export interface BannerRequest {
  network: AdNetworkName
  unitId: string
  size: AdSize
  nonPersonalized?: boolean
  /** Asks for a banner the network may collapse to the bottom. */
  collapsible?: 'bottom'
}

/** A loaded banner; the SDK's ad view draws it into a host element. */
export interface LoadedBanner {
  readonly size: AdSize
  /** Draws the banner into `host` (its first draw is the impression); answers the removal. */
  attach(host: HTMLElement): () => void
  /** Drops the banner; a later attach draws nothing. */
  dispose(): void
}

/** The creation parameters of one "native-ad-view": its own view id first, then the eleven of the view. */
export interface NativeAdCreationParams {
  viewId: string
  shouldRefresh: boolean
  mediaNative: boolean
  adUnitId: string
  containerGradientColors: number[]
  ctaGradientColors: number[]
  adLabelGradientColors: number[]
  adLabelBorderColor: number
  adLabelTextColor: number
  headlineTextColor: number
  bodyTextColor: number
  ctaTextColor: number
}

/** What a native view tells the app over its channel. */
export type NativeAdMethod = 'onAdShown' | 'onAdFailed'

/** The native ad platform view "native-ad-view" and its channel; every event names its view. */
export interface NativeAdViews {
  /** Creates a view in `host` that loads its ad and reports; answers its destruction, after which it is silent. */
  create(host: HTMLElement, params: NativeAdCreationParams): () => void
  /** Hears the events of the view `viewId` only; answers the unsubscribe. */
  listen(viewId: string, handler: (method: NativeAdMethod) => void): () => void
}

/** The SDKs' inline formats: banners of both networks, their sizes, and native ad views. */
export interface InlineAds {
  /** One banner; fails with AdLoadError when none came. */
  loadBanner(request: BannerRequest): Promise<LoadedBanner>
  /** The first network's anchored adaptive size for a width; null where it has none. */
  anchoredAdaptiveBannerSize(width: number): AdSize | null
  /** The second network's sticky size for a width. */
  stickyBannerSize(width: number): AdSize
  /** The second network's inline size for a width, at most `maxHeight` high. */
  inlineBannerSize(width: number, maxHeight: number): AdSize
  readonly nativeAdViews: NativeAdViews
}

/** The narrowest anchored adaptive banner the first network serves. */
const minAdaptiveWidth = 300

/** The inline formats over an ad network, drawn as house creatives. */
export function createInlineAds(network: AdNetwork): InlineAds {
  const report = (ad: ServedAd) => (event: 'impression' | 'click') =>
    void network.record(ad.adId, event).catch(() => {})
  return {
    async loadBanner({ network: name, unitId, size, nonPersonalized, collapsible }) {
      const ad = await loadServedAd(network, {
        network: name,
        format: collapsible === undefined ? 'banner' : 'collapsibleBanner',
        unitId,
        size,
        ...(nonPersonalized === undefined ? {} : { nonPersonalized }),
        ...(collapsible === undefined ? {} : { collapsible }),
      })
      return loadedBanner(ad, size, report(ad))
    },
    anchoredAdaptiveBannerSize: (width) =>
      width < minAdaptiveWidth
        ? null
        : { width: Math.floor(width), height: Math.min(90, Math.max(50, Math.round(width * 0.15))) },
    stickyBannerSize: (width) => ({ width: Math.floor(width), height: width < 728 ? 50 : 90 }),
    inlineBannerSize: (width, maxHeight) => ({
      width: Math.floor(width),
      height: Math.max(50, Math.min(Math.floor(maxHeight), 250)),
    }),
    nativeAdViews: createNativeAdViews(network, report),
  }
}

function loadedBanner(ad: ServedAd, size: AdSize, report: (event: 'impression' | 'click') => void) {
  let usable = true
  let seen = false
  const banner: LoadedBanner = {
    size,
    attach(host) {
      if (!usable) return () => {}
      if (!seen) report('impression')
      seen = true
      return drawInlineCreative(host, ad, { kind: 'banner', onClick: () => report('click') })
    },
    dispose() {
      usable = false
    },
  }
  return banner
}

function createNativeAdViews(
  network: AdNetwork,
  report: (ad: ServedAd) => (event: 'impression' | 'click') => void,
): NativeAdViews {
  const handlers = new Map<string, (method: NativeAdMethod) => void>()
  const send = (viewId: string, method: NativeAdMethod) => handlers.get(viewId)?.(method)
  return {
    create(host, params) {
      let alive = true
      let remove = () => {}
      loadServedAd(network, { network: 'first', format: 'native', unitId: params.adUnitId }).then(
        (ad) => {
          if (!alive) return
          remove = drawInlineCreative(
            host,
            ad,
            nativeLook(params, () => report(ad)('click')),
          )
          report(ad)('impression')
          send(params.viewId, 'onAdShown')
        },
        () => {
          if (alive) send(params.viewId, 'onAdFailed')
        },
      )
      return () => {
        alive = false
        remove()
      }
    },
    listen(viewId, handler) {
      handlers.set(viewId, handler)
      return () => {
        if (handlers.get(viewId) === handler) handlers.delete(viewId)
      }
    },
  }
}

function nativeLook(params: NativeAdCreationParams, onClick: () => void): InlineLook {
  return {
    kind: params.mediaNative ? 'nativeMedia' : 'native',
    onClick,
    colours: {
      container: params.containerGradientColors,
      callToAction: params.ctaGradientColors,
      label: params.adLabelGradientColors,
      labelBorder: params.adLabelBorderColor,
      labelText: params.adLabelTextColor,
      headline: params.headlineTextColor,
      body: params.bodyTextColor,
      callToActionText: params.ctaTextColor,
    },
  }
}

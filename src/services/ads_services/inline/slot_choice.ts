import type { AdSize } from '../../../platform/ads/ad_network'

/** What one inline slot shows. */
export type SlotChoice =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'native'; readonly mediaNative: boolean }
  | { readonly kind: 'banner'; readonly size: FixedBannerSize }
  | { readonly kind: 'collapsible' }
  | { readonly kind: 'secondNetworkBanner'; readonly isSticky: boolean }

/** The fixed banner sizes: standard, large and medium rectangle. */
export type FixedBannerSize = '320x50' | '320x100' | '300x250'

export const fixedBannerSizes: Record<FixedBannerSize, AdSize> = {
  '320x50': { width: 320, height: 50 },
  '320x100': { width: 320, height: 100 },
  '300x250': { width: 300, height: 250 },
}

/** The remote switches a slot reads at every rebuild, each exactly "1" or not. */
export interface SlotSwitches {
  readonly adEnabled: boolean
  readonly nativeAdEnabled: boolean
  readonly bannerAdEnabled: boolean
  readonly sdkYandex: boolean
  readonly sdkYandexBanner: boolean
  readonly swap: boolean
}

/** What the slot's own views reported: each flag only ever turns true. */
export interface SlotFailures {
  readonly nativeFailed: boolean
  readonly bannerFailed: boolean
}

const nothing: SlotChoice = { kind: 'nothing' }

/** The slot code's row: its condition, its view, and which failure switches it to the second network. */
function row(
  code: string,
  on: SlotSwitches,
): { allowed: boolean; choice: SlotChoice; fallback?: 'native' | 'banner' } {
  const ads = on.adEnabled
  const native = ads && on.nativeAdEnabled
  const banner = ads && on.bannerAdEnabled
  const second = on.sdkYandex && on.sdkYandexBanner
  switch (code) {
    case '1':
      return { allowed: native, choice: { kind: 'native', mediaNative: false }, fallback: 'native' }
    case '2':
      return { allowed: native, choice: { kind: 'native', mediaNative: true }, fallback: 'native' }
    case '4':
      return { allowed: banner, choice: { kind: 'banner', size: '320x50' }, fallback: 'banner' }
    case '5':
      return { allowed: banner, choice: { kind: 'banner', size: '320x100' }, fallback: 'banner' }
    case '6':
      return { allowed: banner, choice: { kind: 'banner', size: '300x250' }, fallback: 'banner' }
    case '7':
      return { allowed: banner, choice: { kind: 'collapsible' } }
    case '21':
      return { allowed: second, choice: { kind: 'secondNetworkBanner', isSticky: true } }
    case '22':
      return { allowed: second, choice: { kind: 'secondNetworkBanner', isSticky: false } }
    default:
      return { allowed: false, choice: nothing }
  }
}

/**
 * The slot code's choice under the switches. A failed first-network native ad or banner gives way to
 * the second network's banner when "admob_vs_yandex_swap" is on, except on the splash slot: inline
 * after the medium native ad, sticky otherwise.
 */
export function chooseSlot(
  code: string,
  switches: SlotSwitches,
  failures: SlotFailures,
  isSplashSlot: boolean,
): SlotChoice {
  const { allowed, choice, fallback } = row(code, switches)
  if (!allowed) return nothing
  const failed =
    (fallback === 'native' && failures.nativeFailed) || (fallback === 'banner' && failures.bannerFailed)
  if (!failed || !switches.swap || isSplashSlot) return choice
  return { kind: 'secondNetworkBanner', isSticky: !(choice.kind === 'native' && choice.mediaNative) }
}

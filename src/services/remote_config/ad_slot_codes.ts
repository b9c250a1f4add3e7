import type { RemoteConfigKey } from './remote_config_defaults'

/** Flags that must all be '1' before a native-ad code shows anything. */
const nativeNeeds = ['ad_enabled', 'native_ad_enabled'] as const
/** Flags that must all be '1' before a banner code shows anything. */
const bannerNeeds = ['ad_enabled', 'banner_ad_enabled'] as const
/** Flags that must all be '1' before a second-network banner code shows anything. */
const secondNetworkBannerNeeds = ['sdk_yandex', 'sdk_yandex_banner'] as const

/** What an inline ad slot (`CommonAdWidget`) shows for one slot code. */
export type AdSlotEntry =
  | { readonly needs: readonly []; readonly shows: 'nothing' }
  | {
      readonly needs: readonly RemoteConfigKey[]
      readonly shows: 'nativeAd'
      readonly withMedia: boolean
    }
  | {
      readonly needs: readonly RemoteConfigKey[]
      readonly shows: 'banner'
      readonly widget: 'BannerScreenAdWidget' | 'MediumBannerAdWidget' | 'CollapsibleBannerAds'
      /** Banner size in logical pixels, where the code fixes one. */
      readonly size?: { readonly width: number; readonly height: number }
    }
  | {
      readonly needs: readonly RemoteConfigKey[]
      readonly shows: 'secondNetworkBanner'
      /** 'sticky': screen width; 'inline': screen width, at most a third of the screen height. */
      readonly form: 'sticky' | 'inline'
    }

/**
 * The slot codes an inline ad slot's remote key may hold. `needs` lists the remote flags that
 * must all be exactly '1'. Any other text, or a code whose needs are not met, shows nothing.
 * Look a code up as an own key only (`Object.hasOwn`), since remote text such as 'toString'
 * must not match.
 */
export const adSlotCodes = {
  '0': { needs: [], shows: 'nothing' },
  '1': { needs: nativeNeeds, shows: 'nativeAd', withMedia: false },
  '2': { needs: nativeNeeds, shows: 'nativeAd', withMedia: true },
  '4': { needs: bannerNeeds, shows: 'banner', widget: 'BannerScreenAdWidget' },
  '5': {
    needs: bannerNeeds,
    shows: 'banner',
    widget: 'MediumBannerAdWidget',
    size: { width: 320, height: 100 },
  },
  '6': {
    needs: bannerNeeds,
    shows: 'banner',
    widget: 'MediumBannerAdWidget',
    size: { width: 300, height: 250 },
  },
  '7': { needs: bannerNeeds, shows: 'banner', widget: 'CollapsibleBannerAds' },
  '21': { needs: secondNetworkBannerNeeds, shows: 'secondNetworkBanner', form: 'sticky' },
  '22': { needs: secondNetworkBannerNeeds, shows: 'secondNetworkBanner', form: 'inline' },
} as const satisfies Readonly<Record<string, AdSlotEntry>>

/** A slot code with a meaning of its own. */
export type AdSlotCode = keyof typeof adSlotCodes

import { type AdUnitKey, adUnitKeys } from './ad_unit_keys'

/**
 * The unit ids of both networks. A real deployment's ids are its own settings and are never kept
 * here: these neutral values name their placement, which is what the local test network needs.
 */
export interface AdUnitSettings {
  /** The first network's unit of each placement key. */
  readonly units: Readonly<Record<AdUnitKey, string>>
  /** The second network's four units. */
  readonly secondNetwork: {
    readonly banner: string
    readonly interstitial: string
    readonly appOpen: string
    readonly splashAppOpen: string
  }
}

export const adUnitSettings: AdUnitSettings = {
  units: Object.fromEntries(adUnitKeys.map((key) => [key, `test-unit/${key}`])) as Record<AdUnitKey, string>,
  secondNetwork: {
    banner: 'test-unit/second/banner',
    interstitial: 'test-unit/second/interstitial',
    appOpen: 'test-unit/second/appOpen',
    splashAppOpen: 'test-unit/second/splashAppOpen',
  },
}

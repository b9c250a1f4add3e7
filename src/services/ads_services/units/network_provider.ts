import { adUnitSettings } from './ad_unit_settings'

/** One ad unit of the second network. */
export interface Network {
  readonly title: 'Yandex'
  readonly adUnitId: string
}

/** The second network's units, one list per use, each of one entry. */
export interface NetworkProvider {
  readonly bannerNetworks: readonly Network[]
  readonly interstitialNetworks: readonly Network[]
  readonly appOpenNetworks: readonly Network[]
  readonly splashAppOpenNetworks: readonly Network[]
}

const network = (adUnitId: string): readonly Network[] => [{ title: 'Yandex', adUnitId }]
const units = adUnitSettings.secondNetwork

export const networkProvider: NetworkProvider = {
  bannerNetworks: network(units.banner),
  interstitialNetworks: network(units.interstitial),
  appOpenNetworks: network(units.appOpen),
  splashAppOpenNetworks: network(units.splashAppOpen),
}

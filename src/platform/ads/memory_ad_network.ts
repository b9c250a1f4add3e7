/*
 * Answers ad loads from settings held in a closure and logs what happens. A load keeps each ad it
 * serves by id, and recording an event looks the ad up there, so an id this instance never served
 * is refused. Replacing the settings leaves the served ads, the log and a stored consent answer in
 * place.
 */
import { type AdLogRecord, type AdsSettings, defaultAdsSettings } from '../../../protocol/ads'
import { DeviceError } from '../../../protocol/errors'
import type { AdNetwork, ConsentAnswer, ServedAd } from './ad_network'

/** A test ad network in memory: the settings of `ads.json` as an object, the log as a list. */
export function createMemoryAdNetwork(settings: Partial<AdsSettings> = {}) {
  let current: AdsSettings = { ...defaultAdsSettings, ...settings }
  const served = new Map<string, ServedAd>()
  const log: AdLogRecord[] = []
  let nextId = 1
  let answer: ConsentAnswer | undefined
  const network: AdNetwork = {
    async load(request) {
      if (current.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, current.latencyMs))
      // Read after the wait, so settings changed during the latency decide the outcome of a load
      // already under way.
      const behaviour = current.formats[request.format] ?? 'fill'
      // This load neither resolves nor rejects, and it leaves no log entry.
      if (behaviour === 'hang') return new Promise<never>(() => {})
      // Any rate below 1 fails every load, with nothing random about it: 0.5 gives "No fill" each
      // time. An explicit 'fail' wins over the rate.
      if (behaviour === 'fail' || current.fillRate < 1) {
        log.push({ event: 'loadFailed', time: Date.now(), ...request })
        return behaviour === 'fail'
          ? { loaded: false, code: 0, description: 'Internal error' }
          : { loaded: false, code: 3, description: 'No fill' }
      }
      const { network, format, unitId } = request
      const ad: ServedAd = {
        adId: `memory-ad-${nextId++}`,
        network,
        format,
        unitId,
        creative: {
          label: 'Test ad',
          headline: 'House ad',
          body: `A ${request.format} test ad.`,
          callToAction: 'Learn more',
        },
      }
      served.set(ad.adId, ad)
      log.push({ event: 'load', time: Date.now(), ...request, adId: ad.adId })
      return { loaded: true, ad }
    },
    async record(adId, event) {
      const ad = served.get(adId)
      if (ad === undefined) throw new DeviceError('not-found', 'This network served no ad of that id.')
      log.push({ event, time: Date.now(), adId, network: ad.network, format: ad.format, unitId: ad.unitId })
    },
    // A stored answer overrides the status from the settings, while their other consent fields
    // still show through.
    consentInfo: async () =>
      answer === undefined ? { ...current.consent } : { ...current.consent, status: 'obtained', answer },
    async storeConsentAnswer(given) {
      answer = { ...given }
    },
    async startSdks(start) {
      log.push({ event: 'sdkStart', time: Date.now(), start })
    },
  }
  return {
    ...network,
    /** Replaces the settings, as a test rewriting `ads.json` does. */
    setSettings(changes: Partial<AdsSettings>): void {
      // Starts from the defaults, not the current settings, so a field left out goes back to its
      // default.
      current = { ...defaultAdsSettings, ...changes }
    },
    adLog: (): AdLogRecord[] => [...log],
  }
}

export type MemoryAdNetwork = ReturnType<typeof createMemoryAdNetwork>

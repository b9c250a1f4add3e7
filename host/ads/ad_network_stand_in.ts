/*
 * Answers ad loads from local settings and logs what happens to them. A load waits out the
 * latency, then the format's behaviour and a random draw decide between an ad, a failure and a
 * load that stays pending. Each ad gets an id kept in memory, and later events are accepted only
 * for such an id. Consent is put together from the same settings and a stored answer. Closing
 * rejects the pending loads, which would otherwise never settle.
 */
import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import type {
  AdEventKind,
  AdFormat,
  AdLoadAnswer,
  AdLogRecord,
  AdNetworkName,
  ConsentAnswer,
  ConsentInfo,
  HouseCreative,
  SdkStart,
  ServedAd,
} from '../../protocol/ads'
import { DeviceError } from '../../protocol/errors'
import { createJsonLinesLog } from '../cloud/json_lines_log'
import { defineFacility } from '../facility'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { consentAnswerFileName, readAdsSettings, readConsentAnswer } from './ads_settings'

/** The SDKs' error codes the test network answers with. */
export const adErrorCodes = { internal: 0, noFill: 3 } as const

/**
 * The `Record` over `AdFormat` makes the compiler ask for a creative per format, so the lookup in
 * `answer` needs no fallback.
 */
const creatives: Record<AdFormat, HouseCreative> = {
  interstitial: {
    label: 'Test ad',
    headline: 'Norvane house ad',
    body: 'A full-screen interstitial from the local test network.',
    callToAction: 'Learn more',
  },
  appOpen: {
    label: 'Test ad',
    headline: 'Welcome to Norvane',
    body: 'An app-open ad from the local test network.',
    callToAction: 'Learn more',
  },
  banner: {
    label: 'Test ad',
    headline: 'Norvane house banner',
    body: 'A banner from the local test network.',
    callToAction: 'Open',
  },
  collapsibleBanner: {
    label: 'Test ad',
    headline: 'Norvane collapsible banner',
    body: 'An adaptive banner from the local test network.',
    callToAction: 'Open',
  },
  native: {
    label: 'Test ad',
    headline: 'Norvane native ad',
    body: 'A native ad template from the local test network.',
    callToAction: 'Install',
  },
}

/**
 * `load` spreads the whole request into its log record, so these names must stay those of
 * `AdLogRecord`.
 */
type LoadRequest = Pick<AdLogRecord, 'nonPersonalized' | 'size' | 'collapsible'> & {
  network: AdNetworkName
  format: AdFormat
  unitId: string
}

/**
 * The local test ad network: loads of every format answered after the latency of `ads.json` with its fill, failure
 * or hang, house creatives marked "Test ad", and a log of what was served, seen and clicked.
 */
export function createStandInAdNetwork(home: string, log: Pick<DeviceLog, 'warn'>, random = Math.random) {
  const answerPath = join(home, consentAnswerFileName)
  const adLog = createJsonLinesLog<AdLogRecord>(join(home, 'logs', 'ads.jsonl'))
  // Entries stay until the network itself is gone: one ad can have many events recorded, while an
  // id from an earlier run is unknown.
  const served = new Map<string, ServedAd>()
  const hanging = new Set<() => void>()
  let closed = false

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  const hang = () =>
    new Promise<never>((_resolve, reject) => {
      const release = () => reject(new DeviceError('internal', 'The device closed.'))
      // A load still in its latency when `close` ran gets here afterwards; added to the emptied
      // set, its rejection would never be called.
      if (closed) release()
      else hanging.add(release)
    })

  async function answer(request: LoadRequest): Promise<AdLoadAnswer> {
    const settings = await readAdsSettings(home, log)
    // The wait comes before the outcome is chosen, so failures and missing fills take as long as
    // ads.
    if (settings.latencyMs > 0) await wait(settings.latencyMs)
    const behaviour = settings.formats[request.format] ?? 'fill'
    // The rejection at closing passes through `load` before its append, so a hanging load leaves
    // no log record.
    if (behaviour === 'hang') return hang()
    if (behaviour === 'fail')
      return { loaded: false, code: adErrorCodes.internal, description: 'Internal error' }
    // `Math.random` stays below 1, so a rate of 1 fills every time and 0 never does; at 0.25 a
    // draw of 0.2 fills and 0.25 does not.
    if (random() >= settings.fillRate)
      return { loaded: false, code: adErrorCodes.noFill, description: 'No fill' }
    const { network, format, unitId } = request
    const ad: ServedAd = { adId: randomUUID(), network, format, unitId, creative: creatives[request.format] }
    served.set(ad.adId, ad)
    return { loaded: true, ad }
  }

  return {
    path: adLog.path,
    async load(request: LoadRequest): Promise<AdLoadAnswer> {
      const result = await answer(request)
      const adId = result.loaded ? result.ad.adId : undefined
      await adLog.append({
        event: result.loaded ? 'load' : 'loadFailed',
        time: Date.now(),
        ...request,
        ...(adId === undefined ? {} : { adId }),
      })
      return result
    },
    // Network, format and unit come from the served ad, so an event's record agrees with its
    // load's.
    async record({ adId, event }: { adId: string; event: AdEventKind }): Promise<void> {
      const ad = served.get(adId)
      if (ad === undefined) throw new DeviceError('not-found', 'This network served no ad of that id.')
      await adLog.append({
        event,
        time: Date.now(),
        adId,
        network: ad.network,
        format: ad.format,
        unitId: ad.unitId,
      })
    },
    async consentInfo(): Promise<ConsentInfo> {
      const { consent } = await readAdsSettings(home, log)
      const answer = await readConsentAnswer(answerPath, log)
      // Any stored answer, a refusal of personalised ads included, turns the status to `obtained`;
      // the form's two flags still come from the settings.
      return answer === undefined ? consent : { ...consent, status: 'obtained', answer }
    },
    storeConsentAnswer: (answer: ConsentAnswer) => writeFileAtomically(answerPath, JSON.stringify(answer)),
    startSdks(start: SdkStart): Promise<void> {
      return adLog.append({ event: 'sdkStart', time: Date.now(), start })
    },
    adLog: () => adLog.records(),
    close(): void {
      closed = true
      for (const release of hanging) release()
      hanging.clear()
    },
  }
}

export const adsFacility = defineFacility({
  channel: 'ads',
  create: ({ home, log }) => createStandInAdNetwork(home, log),
  handlers: (network) => ({
    load: (args) => network.load(args),
    record: (args) => network.record(args),
    consentInfo: () => network.consentInfo(),
    storeConsentAnswer: (args) => network.storeConsentAnswer(args),
    startSdks: (args) => network.startSdks(args),
    // Named under `inspection`, so `buildDevice` deletes this handler unless the device was built
    // with inspection on.
    adLog: () => network.adLog(),
  }),
  inspection: ['adLog'],
  close: (network) => network.close(),
})

import { z } from 'zod'
import { method } from './method'

/** The two ad networks: the first (the ad SDK most units belong to) and the second. */
export const adNetworks = ['first', 'second'] as const
export type AdNetworkName = (typeof adNetworks)[number]

/** The formats the test network serves: full-screen, banners (fixed or adaptive size) and native. */
export const adFormats = ['interstitial', 'appOpen', 'banner', 'collapsibleBanner', 'native'] as const
export type AdFormat = (typeof adFormats)[number]

/** What the test network does with a load of one format. */
export const adFormatBehaviours = ['fill', 'fail', 'hang'] as const
export type AdFormatBehaviour = (typeof adFormatBehaviours)[number]

/** The consent statuses of the consent platform. */
export const consentStatuses = ['unknown', 'required', 'notRequired', 'obtained'] as const
export type ConsentStatus = (typeof consentStatuses)[number]

/** A house creative: what a test ad shows. */
export interface HouseCreative {
  /** Shown first, where a person sees it: "Test ad". */
  label: string
  headline: string
  body: string
  callToAction: string
}

/** A banner's size in logical pixels. */
export interface AdSize {
  width: number
  height: number
}

/** An ad the network filled, to be shown once. */
export interface ServedAd {
  adId: string
  network: AdNetworkName
  format: AdFormat
  unitId: string
  creative: HouseCreative
}

/** One load's answer: an ad, or why none came (code 3 is "no fill"). */
export type AdLoadAnswer =
  { loaded: true; ad: ServedAd } | { loaded: false; code: number; description: string }

export type AdEventKind = 'impression' | 'click'

/** One line of the ad log. */
export interface AdLogRecord {
  event: AdEventKind | 'load' | 'loadFailed' | 'sdkStart'
  time: number
  adId?: string
  network?: AdNetworkName
  format?: AdFormat
  unitId?: string
  nonPersonalized?: boolean
  size?: AdSize
  collapsible?: 'bottom'
  /** How the SDKs were started. */
  start?: SdkStart
}

/** What the consent platform reports before any form. */
export interface ConsentInfo {
  status: ConsentStatus
  formAvailable: boolean
  /** The form fails to load when true. */
  formFails: boolean
  /** The person's answer on the form, once given; the status is then "obtained". */
  answer?: ConsentAnswer
}

/** What the person chose on the consent form. */
export interface ConsentAnswer {
  personalisedAds: boolean
}

/** The privacy flags the mediation adapter is started with, exactly as the person answered. */
export interface MediationFlags {
  gdprConsent: boolean
  ccpaOptIn: boolean
}

/** The settings of `ads.json`, as the network reads them (see the channel below). */
export interface AdsSettings {
  latencyMs: number
  fillRate: number
  /** A format not listed fills. */
  formats: Partial<Record<AdFormat, AdFormatBehaviour>>
  consent: ConsentInfo
}

/** Every load filled at once; consent not required. */
export const defaultAdsSettings: AdsSettings = {
  latencyMs: 0,
  fillRate: 1,
  formats: Object.fromEntries(adFormats.map((format) => [format, 'fill'])),
  consent: { status: 'notRequired', formAvailable: false, formFails: false },
}

const loadArgs = z
  .object({
    network: z.enum(adNetworks),
    format: z.enum(adFormats),
    unitId: z.string().min(1).max(200),
    /** Consent did not allow personalised ads. */
    nonPersonalized: z.boolean().optional(),
    /** A banner's size. */
    size: z
      .object({ width: z.number().int().min(1).max(4000), height: z.number().int().min(1).max(4000) })
      .strict()
      .optional(),
    /** A collapsible banner's anchor. */
    collapsible: z.literal('bottom').optional(),
  })
  .strict()
const recordArgs = z
  .object({ adId: z.string().min(1).max(100), event: z.enum(['impression', 'click']) })
  .strict()
const sdkStartArgs = z
  .object({
    mediation: z.object({ gdprConsent: z.boolean(), ccpaOptIn: z.boolean() }).strict(),
    secondNetwork: z.boolean(),
    testDeviceIds: z.array(z.string().max(100)).max(10),
  })
  .strict()

/** How the SDKs are started. */
export type SdkStart = z.infer<typeof sdkStartArgs>
const answerArgs = z.object({ personalisedAds: z.boolean() }).strict()
const noArgs = z.object({}).strict()

/**
 * The local test ad network, standing in for both ad SDKs' servers and the consent platform. Its
 * settings are the file `ads.json` in the data directory, read at every request:
 *
 * ```json
 * { "latencyMs": 0, "fillRate": 1, "formats": { "interstitial": "fill", "appOpen": "hang", "native": "fail" },
 *   "consent": { "status": "notRequired", "formAvailable": false, "formFails": false } }
 * ```
 *
 * - `latencyMs`: each load answers after this many ms (0 to 60000).
 * - `fillRate`: the share of "fill" loads that fill (0 to 1); the others answer "no fill".
 * - `formats`: per format ("interstitial", "appOpen", "banner", "collapsibleBanner", "native") "fill",
 *   "fail" (an error answer) or "hang" (no answer while the device runs); a format not listed fills.
 * - `consent`: what the consent platform reports until the person answers its form.
 *
 * A missing file or value means the default: no latency, every load filled, consent not required.
 * Impressions, clicks, loads and SDK starts go to `logs/ads.jsonl`.
 */
export const adsChannel = {
  /** Loads one ad of a format after the file's latency. */
  load: method<typeof loadArgs, AdLoadAnswer>(loadArgs),
  /** Records an impression or a click of an ad this network served; other ids are refused. */
  record: method(recordArgs),
  /** The consent platform's status and form, as the file says now. */
  consentInfo: method<typeof noArgs, ConsentInfo>(noArgs),
  /** Keeps the person's answer on the consent form for good (`consent_answer.json`). */
  storeConsentAnswer: method(answerArgs),
  /** The SDKs start with these mediation flags, networks and test devices; the log keeps them. */
  startSdks: method(sdkStartArgs),
  /** This run's log records, oldest first. */
  adLog: method<typeof noArgs, AdLogRecord[]>(noArgs),
}

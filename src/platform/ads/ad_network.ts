import type {
  AdEventKind,
  AdFormat,
  AdLoadAnswer,
  AdNetworkName,
  AdSize,
  ConsentAnswer,
  ConsentInfo,
  SdkStart,
} from '../../../protocol/ads'

export type {
  AdEventKind,
  AdFormat,
  AdLoadAnswer,
  AdNetworkName,
  AdSize,
  ConsentAnswer,
  ConsentInfo,
  ConsentStatus,
  MediationFlags,
  SdkStart,
  ServedAd,
} from '../../../protocol/ads'

export interface AdLoadRequest {
  network: AdNetworkName
  format: AdFormat
  unitId: string
  /** Consent did not allow personalised ads. */
  nonPersonalized?: boolean
  /** A banner's size. */
  size?: AdSize
  /** A collapsible banner's anchor. */
  collapsible?: 'bottom'
}

/** The ad networks' servers and the consent platform, as the SDKs reach them. */
export interface AdNetwork {
  /** One ad, or why none came. A hanging network never answers: callers bound it. */
  load(request: AdLoadRequest): Promise<AdLoadAnswer>
  /** Reports that a served ad was seen or clicked. */
  record(adId: string, event: AdEventKind): Promise<void>
  /** The consent platform's status and whether it has a form. */
  consentInfo(): Promise<ConsentInfo>
  /** Keeps the person's answer on the consent form; the status is "obtained" from then on. */
  storeConsentAnswer(answer: ConsentAnswer): Promise<void>
  /** Starts the SDKs, with the mediation privacy flags as the person gave them. */
  startSdks(start: SdkStart): Promise<void>
}

import type {
  AdEventKind,
  AdFormat,
  AdLoadAnswer,
  AdNetworkName,
  ConsentInfo,
  MediationFlags,
} from '../../../protocol/ads'

export type {
  AdEventKind,
  AdFormat,
  AdLoadAnswer,
  AdNetworkName,
  ConsentInfo,
  ConsentStatus,
  MediationFlags,
  ServedAd,
} from '../../../protocol/ads'

export interface AdLoadRequest {
  network: AdNetworkName
  format: AdFormat
  unitId: string
}

/** The ad networks' servers and the consent platform, as the SDKs reach them. */
export interface AdNetwork {
  /** One full-screen ad, or why none came. A hanging network never answers: callers bound it. */
  load(request: AdLoadRequest): Promise<AdLoadAnswer>
  /** Reports that a served ad was seen or clicked. */
  record(adId: string, event: AdEventKind): Promise<void>
  /** The consent platform's status and whether it has a form. */
  consentInfo(): Promise<ConsentInfo>
  /** Starts the SDKs with the mediation privacy flags as given. */
  startSdks(flags: MediationFlags): Promise<void>
}

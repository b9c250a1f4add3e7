import { join } from 'node:path'
import {
  type AdFormatBehaviour,
  type AdsSettings,
  adFormatBehaviours,
  adFormats,
  type ConsentAnswer,
  type ConsentStatus,
  consentStatuses,
  defaultAdsSettings,
} from '../../protocol/ads'
import { readSettingsFile } from '../storage/settings_file'
import type { DeviceLog } from '../support/device_log'

/** The test ad network's settings file in the data directory; its shape is in the protocol. */
export const adsFileName = 'ads.json'

/** Where the person's answer on the consent form is kept. */
export const consentAnswerFileName = 'consent_answer.json'

/** The longest load latency the file may ask for, in ms. */
export const maxAdLatencyMs = 60_000

type Warn = Pick<DeviceLog, 'warn'>

/** The settings of `ads.json` now; each missing or unreadable value is its default (logged when unreadable). */
export async function readAdsSettings(home: string, log: Warn): Promise<AdsSettings> {
  const path = join(home, adsFileName)
  const json = (await readSettingsFile(path, log)) ?? {}
  const read = <T>(name: string, given: unknown, fallback: T, valid: (value: unknown) => boolean): T => {
    if (given === undefined) return fallback
    if (valid(given)) return given as T
    log.warn({ file: path, setting: name }, 'ads setting unreadable; its default is used')
    return fallback
  }
  const formats = objectOr(json.formats)
  const consent = objectOr(json.consent)
  const defaults = defaultAdsSettings
  const isBehaviour = (value: unknown) => adFormatBehaviours.includes(value as AdFormatBehaviour)
  return {
    latencyMs: read('latencyMs', json.latencyMs, defaults.latencyMs, isWholeUpTo(maxAdLatencyMs)),
    fillRate: read('fillRate', json.fillRate, defaults.fillRate, isShare),
    formats: Object.fromEntries(
      adFormats.map((format) => [format, read(`formats.${format}`, formats[format], 'fill', isBehaviour)]),
    ),
    consent: {
      status: read('consent.status', consent.status, defaults.consent.status, (value) =>
        consentStatuses.includes(value as ConsentStatus),
      ),
      formAvailable: read('consent.formAvailable', consent.formAvailable, false, isBoolean),
      formFails: read('consent.formFails', consent.formFails, false, isBoolean),
    },
  }
}

function objectOr(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

const isBoolean = (value: unknown) => typeof value === 'boolean'
const isShare = (value: unknown) => typeof value === 'number' && value >= 0 && value <= 1
const isWholeUpTo = (max: number) => (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max

/** The stored consent answer; undefined before the person answered, or when the file is unreadable. */
export async function readConsentAnswer(path: string, log: Warn): Promise<ConsentAnswer | undefined> {
  const json = await readSettingsFile(path, log)
  if (json === undefined) return undefined
  if (typeof json.personalisedAds === 'boolean') return { personalisedAds: json.personalisedAds }
  log.warn({ file: path }, 'consent answer unreadable; consent is asked again')
  return undefined
}

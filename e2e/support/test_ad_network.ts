import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { type AdLogRecord, type AdsSettings, defaultAdsSettings } from '../../protocol/ads'

/** Writes the test ad network's settings, read at its next request; what is not given is the default. */
export function writeAdsSettings(home: string, settings: Partial<AdsSettings>): Promise<void> {
  return writeFile(join(home, 'ads.json'), JSON.stringify({ ...defaultAdsSettings, ...settings }))
}

/** Puts the network's settings back to the defaults. */
export function resetAdsSettings(home: string): Promise<void> {
  return writeAdsSettings(home, {})
}

/** What the network served, saw and was clicked, oldest first; none before its first request. */
export async function adLog(home: string): Promise<AdLogRecord[]> {
  const text = await readFile(join(home, 'logs', 'ads.jsonl'), 'utf8').catch(() => '')
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as AdLogRecord)
}

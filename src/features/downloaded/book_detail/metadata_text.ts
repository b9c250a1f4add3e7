import type { BookMetadataJson } from '../../../../protocol/offline_library'

/** A metadata file's text under `key`; a number as its digits, anything else or nothing as none. */
export function metadataText(metadata: BookMetadataJson, key: string): string | undefined {
  const value = metadata[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

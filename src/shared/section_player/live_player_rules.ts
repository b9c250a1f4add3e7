import type { Section } from '../books/section'
import type { BookMetadata } from './book_metadata'

/** How far the 5 s buttons jump, in ms. */
const seekStepMs = 5000

/** The index shown first: the first section of `sections` numbered `sectionNumber`, else 0; -1 for no sections. */
export function openingSectionIndex(sections: readonly Section[], sectionNumber: number): number {
  if (sections.length === 0) return -1
  return Math.max(
    sections.findIndex((section) => section.sectionNumber === sectionNumber),
    0,
  )
}

/** Where back 5 s goes from `positionMs`: never before the start. */
export function backwardTarget(positionMs: number): number {
  return Math.max(0, positionMs - seekStepMs)
}

/** Where forward 5 s goes: never past the end; while no duration is known, to the start. */
export function forwardTarget(positionMs: number, durationMs: number | null): number {
  const duration = durationMs ?? 0
  return Math.min(positionMs + seekStepMs, duration)
}

/** The seek ring's scale and value in whole seconds; not draggable while no duration is known. */
export function ringScale(
  positionMs: number | null,
  durationMs: number | null,
): { max: number; value: number; draggable: boolean } {
  const max = Math.trunc((durationMs ?? 0) / 1000)
  if (max <= 0) return { max: 100, value: 0, draggable: false }
  return { max, value: Math.min(Math.max(Math.trunc((positionMs ?? 0) / 1000), 0), max), draggable: true }
}

/** The index a move by `step` goes to, or undefined when it would leave the list or stay put. */
export function stepTarget(index: number, step: number, count: number): number | undefined {
  const target = index + step
  return target >= 0 && target < count && target !== index ? target : undefined
}

/**
 * Whether the now-playing record's section plays from a file: downloaded, or with the file details
 * only a downloaded section has.
 */
export function playsFromFile(metadata: BookMetadata | null): boolean {
  return metadata !== null && (metadata.downloaded || metadata.fileDetails !== null)
}

/** The reader a downloaded section's file name gives, when its file details hold one. */
export function fileDetailsReader(fileDetails: object | null): string | undefined {
  const reader = (fileDetails as { formattedReaderName?: unknown } | null)?.formattedReaderName
  return typeof reader === 'string' ? reader : undefined
}

/** The volume a downloaded section's file name gives, when its file details hold one. */
export function fileDetailsVolume(fileDetails: object | null): number | undefined {
  const volume = (fileDetails as { volume?: unknown } | null)?.volume
  return typeof volume === 'number' ? volume : undefined
}

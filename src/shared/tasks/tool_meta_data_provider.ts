import { atom } from 'jotai'

/** What the running-task card tells of a task; every field is absent until a task sets it. */
export interface BackgroundProgressModel {
  /** The name as typed, a point and the format. */
  readonly outputName?: string
  /** Expected seconds, as text with at least one decimal. */
  readonly durationText?: string
  /** The start as local ISO-8601 date-time text, shown as the date. */
  readonly isoDate?: string
  /** The same text, shown as the time. */
  readonly isoTime?: string
  /** The output folder's display name. */
  readonly folder?: string
}

/** The running tool task's description, for the life of the container; set once per task. */
export const toolMetaDataProvider = atom<BackgroundProgressModel>({})
toolMetaDataProvider.debugLabel = 'toolMetaDataProvider'

/** The orders a song list can show, in the order sort menus offer them. */
export const SortType = {
  /** By title, A to Z, titles that are numbers first. */
  az: 'az',
  /** The exact reverse of `az`. */
  za: 'za',
  /** By `date_added`, largest first. */
  newest: 'newest',
  /** By `date_added`, smallest first. */
  oldest: 'oldest',
  /** By `duration`, largest first. */
  durationLong: 'durationLong',
  /** By `duration`, smallest first. */
  durationShort: 'durationShort',
  /** By `_size`, smallest first. */
  sizeSmall: 'sizeSmall',
  /** By `_size`, largest first. */
  sizeLarge: 'sizeLarge',
} as const

export type SortType = (typeof SortType)[keyof typeof SortType]

/** Every member, in menu order. */
export const sortTypes: readonly SortType[] = Object.values(SortType)

/**
 * Accessible names of the list controls that show only a picture and have no text of their own in
 * the text tables; kept in one place so they move into the tables together.
 */
export const ControlNames = {
  moreOptions: 'More options',
  sort: 'Sort',
  gridView: 'Grid view',
  listView: 'List view',
  /** The scroll button's own tooltip, the same in every language. */
  scrollToNowPlaying: 'Scroll to now playing',
} as const

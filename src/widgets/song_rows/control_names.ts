/** The scroll button's own tooltip, the same in every language. */
export const ControlNames = {
  scrollToNowPlaying: 'Scroll to now playing',
} as const

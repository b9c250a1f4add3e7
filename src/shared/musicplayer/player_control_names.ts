/**
 * Accessible names of the player's picture-only controls that have no text of their own in the text
 * tables; kept in one place so they move into the tables together.
 */
export const PlayerControlNames = {
  mute: 'Mute',
  unmute: 'Unmute',
  close: 'Close player',
  collapse: 'Collapse player',
  expand: 'Expand player',
  openPlayer: 'Open player',
  seek: 'Seek',
  back: 'Back',
  previous: 'Previous',
  back5: 'Back 5 seconds',
  forward5: 'Forward 5 seconds',
  shuffle: 'Shuffle',
  driverMode: 'Driver mode',
  speed: 'Playback speed',
  moreOptions: 'More options',
  /** The loop button's own tooltips, the same in every language. */
  loop: { all: 'Loop playlist', one: 'Loop current song', off: 'No loop' },
} as const

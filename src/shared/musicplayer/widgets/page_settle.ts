/** A release faster than this, in px/s, carries on to the next page in its direction. */
export const flingVelocity = 300

/**
 * The page a released pager settles on. `position` is where it stands, in pages (0.4 is four tenths
 * of the way from page 0 to page 1); `velocity` is the finger's speed at release in px/s, positive
 * towards higher pages. A fling goes on to the next page in its direction, anything slower to the
 * nearest page; never outside the `count` pages.
 */
export function settlePage(position: number, velocity: number, count: number): number {
  const carried =
    velocity > flingVelocity ? position + 0.5 : velocity < -flingVelocity ? position - 0.5 : position
  return Math.min(Math.max(Math.round(carried), 0), count - 1)
}

/** How long a tap waits before its song plays, and how soon a second tap on its row is dropped, in ms. */
export const queueTapDelayMs = 200

/**
 * The queue's taps: each waits 200 ms and plays only if no later tap came; a second tap on the same
 * row within 200 ms of the last accepted one is dropped (and forgets that one, so a third starts again).
 */
export class QueueTapDebounce {
  private taps = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly lastTap = new Map<number, number>()

  constructor(
    /** Plays the song with this `_id`. */
    private readonly play: (songId: number) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A tap on row `row`, which showed the song `songId`. */
  tap(row: number, songId: number): void {
    const now = this.now()
    const last = this.lastTap.get(row)
    if (last !== undefined && now - last < queueTapDelayMs) {
      this.lastTap.delete(row)
      return
    }
    this.lastTap.set(row, now)
    const tap = ++this.taps
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.taps === tap) this.play(songId)
    }, queueTapDelayMs)
  }

  /** The page goes: a tap still waiting plays nothing. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

/** The reachability checker: whether the probe address the device is set to answers. */
export interface Reachability {
  /**
   * One HEAD request to the probe address: true when it answered with any status from 100 to 599
   * within `timeoutMs`. Never fails: a time-out, a refused connection or a lost device is false.
   */
  hasConnection(options: { timeoutMs: number }): Promise<boolean>
}

/** How much longer than the probe's own time-out the page waits for the device's answer, in ms. */
export const deviceAnswerMarginMs = 1000

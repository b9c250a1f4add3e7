/**
 * Runs `look` every `ms` until stopped, never two at once: a look that takes longer than the period
 * skips the turns it overlaps. The timer does not keep the process alive.
 */
export function startPolling(look: () => Promise<void>, ms: number): () => void {
  let looking = false
  const timer = setInterval(async () => {
    if (looking) return
    looking = true
    try {
      await look()
    } finally {
      looking = false
    }
  }, ms)
  timer.unref()
  return () => clearInterval(timer)
}

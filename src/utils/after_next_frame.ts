/** Runs `work` once the next frame has been drawn; outside a browser, on a later turn of the loop. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden)
    requestAnimationFrame(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}

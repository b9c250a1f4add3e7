/** The selected tab of a row of tabs, shared between the row and its pages. */
export class TabController {
  private current = 0
  private readonly listeners = new Set<() => void>()

  constructor(readonly length: number) {}

  /** The selected tab, 0 to length - 1. */
  get index(): number {
    return this.current
  }

  /** Selects `index`; listeners hear the settled tab once the change is over. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.current) return
    this.current = index
    for (const listener of [...this.listeners]) listener()
  }

  /** Hears every settled change; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  dispose(): void {
    this.listeners.clear()
  }
}

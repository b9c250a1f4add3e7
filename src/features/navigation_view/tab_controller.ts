/** The selected tab of a row of tabs, shared between the row and its pages. */
export class TabController {
  private current = 0
  private changing = false
  private readonly listeners = new Set<() => void>()

  constructor(readonly length: number) {}

  /** The selected tab, 0 to length - 1. */
  get index(): number {
    return this.current
  }

  /** True while a change of tab is still animating; listeners then wait for it to settle. */
  get indexIsChanging(): boolean {
    return this.changing
  }

  /** Selects `index`; listeners hear the settled tab once the change is over. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.current) return
    this.current = index
    this.changing = false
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

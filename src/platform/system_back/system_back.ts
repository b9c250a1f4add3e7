/** The phone's back gesture: the browser's Back button and the Escape key. */
export interface SystemBack {
  /** Hears every back gesture; returns the unsubscribe. */
  onBack(listener: () => void): () => void
}

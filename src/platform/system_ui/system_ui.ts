/** The phone's system bars. */
export interface SystemUi {
  /** Hides the system bars until the user swipes them in; a page in a browser has none to hide. */
  setImmersiveSticky(): Promise<void>
}

export function createBrowserSystemUi(): SystemUi {
  return { setImmersiveSticky: async () => {} }
}

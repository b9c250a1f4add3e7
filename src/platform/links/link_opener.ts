/** The schemes a link may have to be opened: web pages and the e-mail composer. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:'])

/** Opens links outside the app: web pages in a new browsing context, mail links in the composer. */
export interface LinkOpener {
  /** Whether `url` is a link `open` would try: an absolute http, https or mailto link. */
  canOpen(url: string): Promise<boolean>
  /**
   * Opens `url` outside the app, with no way back to the app's page; false when it is not a link
   * that may be opened, and then nothing is opened.
   */
  open(url: string): Promise<boolean>
}

/** Whether `url` is an absolute http, https or mailto link; every opener refuses any other. */
export function isOpenableLink(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return openableSchemes.has(parsed.protocol) && (parsed.protocol === 'mailto:' || parsed.host !== '')
}

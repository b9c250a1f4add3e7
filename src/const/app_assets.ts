/**
 * The address the page loads one of the app's pictures from. `path` is the asset path as the app
 * names it ("assets/icons/cross_Ic.svg"); the built app serves the assets folder beside its page.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}

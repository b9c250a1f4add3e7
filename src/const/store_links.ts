/** The app's pages in the app stores; deployment settings, neutral placeholders here. */
export const storeLinks = {
  /** The app's id in Google Play and in the Xiaomi store. */
  storeId: 'com.brenvik.norvane',
  googlePlayHost: 'https://play.google.com',
  /** The independent Android store's page of the app; it ends in "/android". */
  independentStorePage: 'https://apps.example.invalid/norvane/android',
  /** The app's page in Huawei AppGallery. */
  appGalleryPage: 'https://appgallery.example.invalid/app/C000000000',
  xiaomiHost: 'https://global.app.mi.com',
  /** The install source Huawei AppGallery reports. */
  appGalleryInstaller: 'com.huawei.appmarket',
} as const

/** Whether `url` is this app's own page in one of its stores, as the update button and the version tile open it. */
export function isAppStorePage(url: string): boolean {
  if (url === storeLinks.independentStorePage || url === storeLinks.appGalleryPage) return true
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  const page = `${parsed.origin}${parsed.pathname}`
  const listed = [`${storeLinks.xiaomiHost}/details`, `${storeLinks.googlePlayHost}/store/apps/details`]
  return listed.includes(page) && parsed.searchParams.get('id') === storeLinks.storeId
}

import { storeLinks } from '../../const/store_links'
import type { PackageInfo } from '../../platform/device_info/device_info'
import { logLine } from '../../shared/app_log/app_log'

/** What the service needs of the platform: the installed package. */
export interface PackageSource {
  packageInfo(): Promise<PackageInfo>
}

type Log = (line: string) => void

/** A dotted part or build number as a decimal integer; anything else counts as 0. */
function component(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** Compares installed and published versions and chooses the store page the update button opens. */
export const ForceUpdateService = {
  /**
   * Whether `first` ("1.2.0+5") is strictly newer than `second`: dotted parts compared as numbers
   * (missing ones count as 0), then the build numbers. A string without exactly one "+" is invalid.
   */
  isVersionGreater(first: string, second: string, log: Log = logLine): boolean {
    const a = first.split('+')
    const b = second.split('+')
    if (a.length !== 2 || b.length !== 2) {
      log('Invalid version format')
      return false
    }
    const partsA = (a[0] ?? '').split('.')
    const partsB = (b[0] ?? '').split('.')
    const length = Math.max(partsA.length, partsB.length)
    for (let i = 0; i < length; i++) {
      const x = component(partsA[i] ?? '0')
      const y = component(partsB[i] ?? '0')
      if (x > y) return true
      if (x < y) return false
    }
    return component(a[1] ?? '') > component(b[1] ?? '')
  },

  /** True when `latest` is newer than the installed version; false on any error or a malformed version. */
  async checkForUpdate(latest: string, source: PackageSource, log: Log = logLine): Promise<boolean> {
    try {
      const info = await source.packageInfo()
      log(`Current version: ${info.version}`)
      log(`buildNumber: ${info.buildNumber}`)
      return ForceUpdateService.isVersionGreater(latest, `${info.version}+${info.buildNumber}`, log)
    } catch (error) {
      log(`Error checking for update: ${error}`)
      return false
    }
  },

  /**
   * The store page for the installed version: minor 1 the independent store, minor 2 AppGallery when
   * installed from it and else the Xiaomi store, any other minor (also one that is not a number) Google Play.
   */
  storePage(info: PackageInfo): string {
    const minor = info.version.split('.')[1]
    const number = minor !== undefined && /^\d+$/.test(minor) ? Number(minor) : undefined
    if (number === 1) return storeLinks.independentStorePage
    if (number === 2) {
      if (info.installerStore === storeLinks.appGalleryInstaller) return storeLinks.appGalleryPage
      return `${storeLinks.xiaomiHost}/details?lo=ES&la=en&id=${encodeURIComponent(storeLinks.storeId)}`
    }
    return `${storeLinks.googlePlayHost}/store/apps/details?id=${encodeURIComponent(storeLinks.storeId)}`
  },
}

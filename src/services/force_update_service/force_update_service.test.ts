/*
 * Pins down version comparison, the update check built on it, and the choice of store page. The
 * comparison and the check take their logger as an argument, so tests can silence it or collect
 * its lines. Packages are plain objects, so no device is involved.
 */
import { describe, expect, it } from 'vitest'
import { storeLinks } from '../../const/store_links'
import { ForceUpdateService } from './force_update_service'

const quiet = () => {}

describe('ForceUpdateService.isVersionGreater', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 although it sorts lower as text. A build
  // number counts only when all dotted parts tie: "1.2+5" equals 1.2.0 and wins by 5 over 4.
  // Non-numeric pieces count as 0, so "+x" merely ties with "+0".
  it.each([
    // first, second, first is newer
    ['1.2+5', '1.2.0+4', true],
    ['1.2.0+5', '1.2+5', false],
    ['1.2.0+7', '1.2.0+7', false],
    ['1.10.0+1', '1.9.9+99', true],
    ['2.0+1', '1.9.9+500', true],
    ['1.a.0+3', '1.0.0+2', true],
    ['1.0.0+1', '1.0.0+2', false],
    ['1.0.0+1', '1.0.1+1', false],
    ['1.0.0+x', '1.0.0+0', false],
  ])('%s against %s: %s', (first, second, expected) => {
    expect(ForceUpdateService.isVersionGreater(first, second, quiet)).toBe(expected)
  })

  it.each([
    ['1.2.0', '1.0.0+1'],
    ['1.2.0+1', '1.0.0'],
    ['1.2+3+4', '1.0.0+1'],
  ])('%s against %s is invalid and not newer', (first, second) => {
    const lines: string[] = []
    expect(ForceUpdateService.isVersionGreater(first, second, (line) => void lines.push(line))).toBe(false)
    expect(lines).toEqual(['Invalid version format'])
  })
})

describe('ForceUpdateService.checkForUpdate', () => {
  // Version and build number stay separate here because checkForUpdate joins them with "+" before
  // comparing.
  const installed = (version: string, buildNumber: string) => ({
    packageInfo: async () => ({ version, buildNumber, installerStore: null }),
  })

  it.each([
    ['1.0.0+1', '1.0.0', '1', false],
    ['1.0.0+1', '1.4.0', '9', false],
    ['2.0+1', '1.9.9', '500', true],
  ])('remote %s, installed %s+%s: %s', async (remote, version, build, expected) => {
    expect(await ForceUpdateService.checkForUpdate(remote, installed(version, build), quiet)).toBe(expected)
  })

  it('answers false when the package cannot be read', async () => {
    const lines: string[] = []
    const broken = {
      packageInfo: async () => {
        throw new Error('no package')
      },
    }
    expect(await ForceUpdateService.checkForUpdate('9.0.0+1', broken, (line) => void lines.push(line))).toBe(
      false,
    )
    // The rejection comes before the version lines are logged, so the error is the only line.
    expect(lines).toEqual(['Error checking for update: Error: no package'])
  })
})

describe('ForceUpdateService.storePage', () => {
  const play = `${storeLinks.googlePlayHost}/store/apps/details?id=${storeLinks.storeId}`
  // The id stands here unencoded while storePage encodes it, so these expectations hold only for
  // an id that encoding leaves unchanged.
  const xiaomi = `${storeLinks.xiaomiHost}/details?lo=ES&la=en&id=${storeLinks.storeId}`
  // Only the minor number picks the store; the install source matters for minor 2 alone.
  it.each([
    // installed version, install source, page
    ['1.1.3', 'com.android.vending', storeLinks.independentStorePage],
    ['1.2.0', storeLinks.appGalleryInstaller, storeLinks.appGalleryPage],
    ['1.2.0', 'com.android.vending', xiaomi],
    ['1.2.0', null, xiaomi],
    ['1.0.0', storeLinks.appGalleryInstaller, play],
    ['1.3.0', 'com.android.vending', play],
    // A minor that is not a number opens Google Play instead of failing inside the button.
    ['1', 'com.android.vending', play],
    ['1.x.0', 'com.android.vending', play],
  ])('%s installed by %s opens %s', (version, installerStore, page) => {
    expect(ForceUpdateService.storePage({ version, buildNumber: '1', installerStore })).toBe(page)
  })
})

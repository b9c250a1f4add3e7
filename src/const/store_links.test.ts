import { describe, expect, it } from 'vitest'
import { ForceUpdateService } from '../services/force_update_service/force_update_service'
import { isAppStorePage } from './store_links'

describe('isAppStorePage', () => {
  it.each<[string, string | null]>([
    // installed version, install source: each page the update button opens is the app's store page
    ['1.0.0', null],
    ['1.1.0', null],
    ['1.2.0', null],
    ['1.2.0', 'com.huawei.appmarket'],
  ])('knows the store page of version %s from %s', (version, installerStore) => {
    const page = ForceUpdateService.storePage({ version, buildNumber: '1', installerStore })
    expect(isAppStorePage(page)).toBe(true)
  })

  it.each([
    'https://play.google.com/store/apps',
    // Another app's page is a web page like any other.
    'https://play.google.com/store/apps/details?id=invalid.example.quillmere',
    'https://global.app.mi.com/details?lo=ES&la=en&id=invalid.example.quillmere',
    'https://play.google.com/store/search?q=norvane',
    'https://example.invalid/privacy',
    'mailto:help@example.invalid',
  ])('leaves %s to the browser', (url) => {
    expect(isAppStorePage(url)).toBe(false)
  })
})

// @vitest-environment happy-dom
import { act } from 'react'
import type { Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdsSettings } from '../../../protocol/ads'
import { mountInTest, setUpMountedTests } from '../../app/test_root'
import { BannerScreenAdWidget, CollapsibleBannerAds } from './banner/banner_ad_widgets'
import { bannerReloadMs } from './banner/use_first_network_banner'
import { CommonAdWidget } from './common_ad_widget'
import { CustomNativeAdWidget, nativeRetryMs } from './native/custom_native_ad_widget'
import { frameTestContainer } from './testing/frame_test_container'
import { BannerAdWidgetYandex } from './yandex/banner_ad_widget_yandex'

// The fake clock has to be in place before a widget mounts; otherwise its retry and reload timers
// would run in real time and `run` could not reach them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})
setUpMountedTests()

/**
 * The swap is left out, so a failed ad hands over to the second network only in a test that adds
 * "admob_vs_yandex_swap" itself.
 */
const slotsOn = { ad_enabled: '1', native_ad_enabled: '1', banner_ad_enabled: '1' }
const colours = [0xff223344, 0xff223344] as const
/**
 * The async advance lets promises settle between timers, and act applies the React updates they
 * cause before the next assertion reads the DOM.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))

async function aPhone(remote: Record<string, string>, ads: Partial<AdsSettings> = {}) {
  const frame = await frameTestContainer({ remote, ads })
  // Reads the log anew at every call, so a test can compare counts before and after a step. Failed
  // loads stay in the list and count as attempts; impressions are dropped.
  const loads = (format: string) =>
    frame.ads.network.adLog().filter((record) => record.format === format && record.event !== 'impression')
  return { ...frame, loads }
}

const homeSlot = () => (
  <CommonAdWidget
    remoteConfigKey="home_screen_ad"
    nativePlacement="nativeHomeFirst"
    bannerPlacement=""
    containerGradient={colours}
    callToActionGradient={colours}
    adLabelGradient={colours}
  />
)

/**
 * Searches the whole document, so ads from every mounted root are counted together.
 */
const testAds = () => [...document.querySelectorAll('[aria-label="Test ad"]')]

describe('CommonAdWidget', () => {
  it.each([
    // code, what the slot holds once loaded
    ['0', 'nothing', null],
    ['1', 'native', 'native'],
    ['2', 'native', 'native'],
    ['4', 'banner', 'banner'],
    ['6', 'banner', 'banner'],
    ['7', 'collapsible', 'collapsibleBanner'],
    ['9', 'nothing', null],
  ])('with code %s shows %s, a test ad of format %s', async (code, kind, format) => {
    const { container } = await aPhone({ ...slotsOn, home_screen_ad: code })
    await mountInTest(homeSlot(), container)
    // Mounting only starts the connection query and the ad load; these 50 ms let both finish.
    await run(50)
    expect(document.querySelector('[data-testid="ad-slot"]')?.getAttribute('data-slot')).toBe(kind)
    expect(testAds().map((ad) => ad.getAttribute('data-test-ad'))).toEqual(format === null ? [] : [format])
  })

  it('gives way to the second network’s banner after a failed native ad when the swap is on', async () => {
    // The native load fails and the swap is on, so code '1' turns into the second network's
    // banner, sticky because '1' is not the medium native ad.
    const { container, loads } = await aPhone(
      { ...slotsOn, admob_vs_yandex_swap: '1', home_screen_ad: '1' },
      { formats: { native: 'fail' } },
    )
    await mountInTest(homeSlot(), container)
    await run(50)
    expect(document.querySelector('[data-testid="second-network-banner"]')?.getAttribute('data-sticky')).toBe(
      'true',
    )
    // A single record also proves that the first network was never asked for a banner on the way.
    expect(loads('banner').map((record) => [record.network, record.unitId])).toEqual([
      ['second', 'test-unit/second/banner'],
    ])
  })
})

describe('CustomNativeAdWidget', () => {
  const native = (onFailed: () => void, adKey = 'nativeHomeFirst', mediaNative = false) => (
    <CustomNativeAdWidget
      shouldRefresh={false}
      mediaNative={mediaNative}
      adKey={adKey}
      containerGradientColors={colours}
      ctaGradientColors={colours}
      adLabelGradientColors={colours}
      onFailed={onFailed}
    />
  )
  // Finds the native view itself rather than the ad inside it, so an empty result means the slot
  // took its view away.
  const views = () => [...document.querySelectorAll('[data-view-type="native-ad-view"]')]

  it('sends the unit of its placement and its own view id, and takes 125 or 250 px', async () => {
    const { container, loads } = await aPhone(slotsOn)
    await mountInTest(
      <>
        {native(() => {}, 'nativeSplitterScreen')}
        {native(() => {}, 'nativeOverall', true)}
      </>,
      container,
    )
    await run(50)
    const ids = views().map((view) => view.getAttribute('data-view-id'))
    // The set drops duplicates, so a size of 2 means the two views carry different ids.
    expect(new Set(ids).size).toBe(2)
    // The unit name is not simply the placement: 'nativeSplitterScreen' loads from the unit
    // 'nativeSplitter'.
    expect(loads('native').map((record) => record.unitId)).toEqual([
      'test-unit/nativeSplitter',
      'test-unit/nativeOverall',
    ])
    const heights = [...document.querySelectorAll<HTMLElement>('[data-testid="native-ad-slot"]')].map(
      (slot) => slot.style.height,
    )
    expect(heights).toEqual(['125px', '250px'])
  })

  it('shows nothing until a mobile or Wi-Fi connection is reported, and goes when it drops', async () => {
    const { container, connectivity } = await aPhone(slotsOn)
    // Set before mounting, so the slot's first query already answers ethernet, which is not enough
    // for a native ad.
    connectivity.setTypes(['ethernet'])
    await mountInTest(
      native(() => {}),
      container,
    )
    await run(50)
    expect(views()).toEqual([])
    connectivity.setTypes(['wifi'])
    await run(50)
    expect(testAds().length).toBe(1)
    connectivity.setTypes(['none'])
    await run(50)
    expect(views()).toEqual([])
  })

  it('gives two slots their own failures, and after 15 s the one still placed tries again', async () => {
    const { container, ads } = await aPhone(slotsOn, { formats: { native: 'fail' } })
    const failures = { first: 0, second: 0 }
    await mountInTest(
      native(() => (failures.first += 1)),
      container,
    )
    // Mounted as a root of its own, so it can be unmounted later while the first slot stays.
    const second: Root = await mountInTest(
      native(() => (failures.second += 1)),
      container,
    )
    await run(50)
    expect([failures, views().length]).toEqual([{ first: 1, second: 1 }, 0])
    // Lifts the forced failure, so the next attempt can succeed; the failed slots stay empty until
    // their retry is due.
    ads.network.setSettings({})
    act(() => second.unmount())
    // Stops at 14,950 ms after the first run began, just short of the 15 s retry. The next 100 ms
    // reach 15,050 ms, and only the slot still mounted fills.
    await run(nativeRetryMs - 100)
    expect(views().length).toBe(0)
    await run(100)
    expect([failures, testAds().length]).toEqual([{ first: 1, second: 1 }, 1])
  })

  it('keeps failing every 15 s without a limit while the network fails', async () => {
    const { container, loads } = await aPhone(slotsOn, { formats: { native: 'fail' } })
    let failures = 0
    await mountInTest(
      native(() => (failures += 1)),
      container,
    )
    await run(50)
    await run(nativeRetryMs)
    await run(nativeRetryMs)
    // Three attempts: one at mount and one after each of the two 15 s waits. The initial 50 ms
    // give the later retries room to finish inside their own run.
    expect([failures, loads('native').length]).toEqual([3, 3])
  })
})

describe('the banners', () => {
  it('fills an empty standard banner on its 60 s timer after a failed load, and never replaces a shown one', async () => {
    const { container, ads, loads } = await aPhone(slotsOn, { formats: { banner: 'fail' } })
    let failures = 0
    await mountInTest(
      <BannerScreenAdWidget autoRefresh bannerKey="" onFailed={() => (failures += 1)} />,
      container,
    )
    await run(50)
    // The failure is reported at once, but the slot stays empty: the banner waits for its timer
    // instead of retrying immediately.
    expect([failures, testAds().length]).toEqual([1, 0])
    ads.network.setSettings({})
    // The timer counts from mounting, so at 59,950 ms there is still just the failed load. The
    // following 100 ms cross the 60 s tick and bring the second one.
    await run(bannerReloadMs - 100)
    expect(loads('banner').length).toBe(1)
    await run(100)
    expect(testAds().length).toBe(1)
    // Two more ticks pass, at 120 s and 180 s, yet the log below still ends with the load that
    // filled the slot.
    await run(bannerReloadMs * 2)
    expect(loads('banner').map((record) => [record.event, record.unitId, record.size])).toEqual([
      ['loadFailed', 'test-unit/banner', { width: 320, height: 50 }],
      ['load', 'test-unit/banner', { width: 320, height: 50 }],
    ])
  })

  it('loads the splash banner first on its timer, not at start', async () => {
    const { container, loads } = await aPhone(slotsOn)
    await mountInTest(<BannerScreenAdWidget autoRefresh bannerKey="banner_splash" />, container)
    // No initial 50 ms run here, so the two steps add up to exactly 60 s, the moment of the first
    // tick.
    await run(bannerReloadMs - 100)
    expect(loads('banner')).toEqual([])
    await run(100)
    expect(loads('banner').map((record) => record.unitId)).toEqual(['test-unit/bannerSplash'])
  })

  it('asks for a non-personalised collapsible banner when consent allows no more, and survives its failure', async () => {
    const consent = { status: 'required', formAvailable: true, formFails: false } as const
    const { container, loads } = await aPhone(slotsOn, { consent, formats: { collapsibleBanner: 'fail' } })
    await mountInTest(<CollapsibleBannerAds />, container)
    await run(50)
    // If no request was made, the optional reads below give undefined and the comparison fails
    // with a readable difference instead of a thrown error.
    const [request] = loads('collapsibleBanner')
    expect([request?.unitId, request?.collapsible, request?.nonPersonalized]).toEqual([
      'test-unit/bannerCollapsible',
      'bottom',
      true,
    ])
    // A failed load must also clear the loading placeholder, or the slot would keep showing it
    // with no ad to come.
    expect(document.querySelector('[data-testid="ad-loading-placeholder"]')).toBeNull()
  })
})

describe('BannerAdWidgetYandex', () => {
  it.each([
    // connection types, shown
    [['ethernet'], true],
    [['vpn'], true],
    [['none'], false],
    [[], false],
  ] as const)('with the connection %j is shown: %s', async (types, shown) => {
    // No slot switches are set: this widget shows without them, since the slot's choice is made
    // before it is mounted. Unlike the native ad it accepts ethernet and VPN, and an empty list
    // counts as offline, just like 'none'.
    const { container, connectivity } = await aPhone({})
    await mountInTest(<BannerAdWidgetYandex isSticky />, container)
    connectivity.setTypes([...types])
    await run(50)
    expect(document.querySelector('[data-testid="second-network-banner"]') !== null).toBe(shown)
  })

  it.each([
    // sticky, height reserved before the size is known
    [true, '50px'],
    [false, '100px'],
  ])('sticky %s reserves %s until the SDK sizes it, then shows a test ad', async (isSticky, reserved) => {
    const { container } = await aPhone({})
    await mountInTest(<BannerAdWidgetYandex isSticky={isSticky} />, container)
    const box = () => document.querySelector<HTMLElement>('[data-testid="second-network-banner"]')
    // Read before any time passes, so this is the reserved height and not the one the SDK reports
    // later.
    expect(box()?.style.height).toBe(reserved)
    await run(50)
    expect(testAds().map((ad) => ad.getAttribute('data-test-ad'))).toEqual(['banner'])
  })
})

describe('the banner timer and the lifecycle', () => {
  it('loads nothing on its tick while the app is paused, and fills the slot on the first tick after', async () => {
    const { container, lifecycle, ads, loads } = await aPhone(slotsOn, { formats: { banner: 'fail' } })
    await mountInTest(<BannerScreenAdWidget autoRefresh bannerKey="" />, container)
    await run(50)
    // From here a load would succeed, so an empty slot after the next tick can only come from the
    // pause.
    ads.network.setSettings({})
    act(() => lifecycle.moveTo('paused'))
    await run(bannerReloadMs)
    // The one record is the failed load from mounting; the tick at 60 s added none.
    expect(loads('banner').length).toBe(1)
    act(() => lifecycle.moveTo('resumed'))
    // Another full period is needed, because the tick missed during the pause is not made up on
    // resuming; the slot fills at the 120 s tick.
    await run(bannerReloadMs)
    expect(testAds().length).toBe(1)
  })
})

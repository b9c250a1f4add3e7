/*
 * Holds one set of expectations that different AdNetwork implementations can be run through: a
 * caller hands adNetworkContract a name and a factory, and it registers the tests. Each test calls
 * the factory for itself and steers the network through its settings. What the network noted is
 * then read back from its log and compared whole, so a new network has to start with an empty log
 * and default settings.
 */
import { describe, expect, it } from 'vitest'
import type { AdLogRecord, AdsSettings } from '../../../protocol/ads'
import type { AdLoadRequest, AdNetwork } from './ad_network'

export interface AdNetworkUnderTest {
  network: AdNetwork
  /** Replaces the network's settings; what is not given is the default. */
  setSettings(settings: Partial<AdsSettings>): Promise<void>
  adLog(): Promise<AdLogRecord[]>
}

const interstitial: AdLoadRequest = {
  network: 'first',
  format: 'interstitial',
  unitId: 'test-unit/interstitialRecent',
}
const appOpen: AdLoadRequest = { network: 'second', format: 'appOpen', unitId: 'test-unit/second/appOpen' }

/** What the test ad network does, on the device and in memory alike. */
export function adNetworkContract(name: string, create: () => Promise<AdNetworkUnderTest>): void {
  describe(`${name} test ad network`, () => {
    it('fills every format of both networks with a house creative marked "Test ad"', async () => {
      const { network } = await create()
      const size = { width: 320, height: 50 }
      // Banners carry a size and the native request none; the optional consent flag and
      // collapsible anchor appear once each, so requests with and without them must fill.
      const inline: AdLoadRequest[] = [
        { network: 'first', format: 'banner', unitId: 'test-unit/banner', size, nonPersonalized: true },
        {
          network: 'first',
          format: 'collapsibleBanner',
          unitId: 'test-unit/bannerCollapsible',
          size,
          collapsible: 'bottom',
        },
        { network: 'first', format: 'native', unitId: 'test-unit/nativeOverall' },
        { network: 'second', format: 'banner', unitId: 'test-unit/second/banner', size },
      ]
      for (const request of [interstitial, appOpen, ...inline]) {
        const answer = await network.load(request)
        // The throw also narrows the answer to its loaded form, which makes `answer.ad` readable
        // below.
        if (!answer.loaded) throw new Error(`no fill for ${request.format}`)
        const { network: name, format, unitId } = request
        expect(answer.ad).toMatchObject({ network: name, format, unitId, creative: { label: 'Test ad' } })
      }
    })

    // The request is always the interstitial one, so in the first row the filling appOpen format
    // does not help it: a format set to fail gives code 0, while a fill rate of 0 gives code 3.
    it.each([
      // settings, code of the failure
      [{ formats: { interstitial: 'fail', appOpen: 'fill' } }, 0],
      [{ fillRate: 0 }, 3],
    ] as const)('with %j answers a failed load with code %i', async (settings, code) => {
      const { network, setSettings } = await create()
      await setSettings(settings)
      expect(await network.load(interstitial)).toMatchObject({ loaded: false, code })
    })

    it('keeps a hanging format unanswered while another fills', async () => {
      const { network, setSettings } = await create()
      await setSettings({ formats: { interstitial: 'hang', native: 'fail' } })
      // Not awaited, since it should never settle; it is started first to show that a pending load
      // does not block the next one.
      const hanging = network.load(interstitial).then(() => 'answered')
      const timer = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300))
      expect((await network.load(appOpen)).loaded).toBe(true)
      // The race takes whichever settled first, so an interstitial answer within the 300 ms would
      // win and fail the test.
      expect(await Promise.race([hanging, timer])).toBe('still waiting')
    })

    it('logs the loads, impressions and clicks of served ads and refuses an id it never served', async () => {
      const { network, adLog } = await create()
      const answer = await network.load(interstitial)
      if (!answer.loaded) throw new Error('no fill')
      await network.record(answer.ad.adId, 'impression')
      await network.record(answer.ad.adId, 'click')
      // The refused click must leave no trace: the log below holds exactly three records.
      await expect(network.record('never-served', 'click')).rejects.toMatchObject({ code: 'not-found' })
      const log = await adLog()
      // `record` is given only the ad's id, so the network has to remember which unit it served
      // under that id.
      expect(log.map((record) => [record.event, record.adId, record.unitId])).toEqual(
        ['load', 'impression', 'click'].map((event) => [event, answer.ad.adId, interstitial.unitId]),
      )
    })

    it('reports the consent status and form as set, and keeps the answer and logs how the SDKs start', async () => {
      const { network, setSettings, adLog } = await create()
      await setSettings({ consent: { status: 'required', formAvailable: true, formFails: false } })
      expect(await network.consentInfo()).toEqual({
        status: 'required',
        formAvailable: true,
        formFails: false,
      })
      await network.storeConsentAnswer({ personalisedAds: false })
      expect(await network.consentInfo()).toMatchObject({
        status: 'obtained',
        answer: { personalisedAds: false },
      })
      const start = {
        mediation: { gdprConsent: false, ccpaOptIn: false },
        secondNetwork: true,
        testDeviceIds: [],
      }
      await network.startSdks(start)
      // Exactly one record is expected, so changing settings and storing the consent answer must
      // not write to the log.
      expect((await adLog()).map((record) => record.start)).toEqual([start])
    })
  })
}

/*
 * Checks that each kind of full-screen ad asks for non-personalised ads exactly when consent calls
 * for it. Three ways to load are crossed with five consent states, giving fifteen cases, and each
 * case reads the flag from the ad network's own log of load requests.
 */
import { describe, expect, it } from 'vitest'
import type { AdsSettings } from '../../../protocol/ads'
import type { AppContainer } from '../../app/app_container'
import { AppOpenAdService } from './app_open_ad_service'
import { InterstitialAdService } from './interstitial_ad_service'
import { InterstitialScreenAdService } from './interstitial_screen_ad_service'
import { adServiceContainer } from './testing/ad_service_test_support'

/**
 * The three loads share one set of switches, so consent is the only thing that varies between the
 * cases of one load.
 */
const everyFullScreenOn = { ad_enabled: '1', interstitial_ad_enabled: '1', appopen: '1' }

/** Each full-screen load of the app, started as its caller starts it. */
const loads: Array<[string, (container: AppContainer) => Promise<void>]> = [
  [
    'the screen interstitial',
    (c) => new InterstitialScreenAdService(c, () => {}).loadScreenAd('interstitialRecent'),
  ],
  [
    'the counted interstitial',
    (c) => new InterstitialAdService(c, () => {}).loadAd(false, 'interstitialRecent'),
  ],
  ['the app-open ad', (c) => new AppOpenAdService(c, () => {}).loadAppOpenAd(false)],
]

/** Consent as the platform holds it, and the person's answer on the form if any. */
const consents: Array<[string, AdsSettings['consent'], boolean | undefined, boolean]> = [
  ['not required', { status: 'notRequired', formAvailable: false, formFails: false }, undefined, false],
  ['given on the form', { status: 'required', formAvailable: true, formFails: false }, true, false],
  ['refused on the form', { status: 'required', formAvailable: true, formFails: false }, false, true],
  ['still required', { status: 'required', formAvailable: true, formFails: false }, undefined, true],
  ['unknown', { status: 'unknown', formAvailable: false, formFails: false }, undefined, true],
]

describe('the non-personalised flag of every full-screen request', () => {
  it.each(
    loads.flatMap(([name, load]) =>
      consents.map(
        ([state, consent, answer, expected]) => [name, state, load, consent, answer, expected] as const,
      ),
    ),
  )('%s with consent %s', async (_name, _state, load, consent, answer, expected) => {
    const { container, ads } = await adServiceContainer(everyFullScreenOn, { consent })
    // The answer is stored before the load starts, since the flag is worked out while the request
    // is being made. An undefined answer means the form was never answered.
    if (answer !== undefined) await ads.network.storeConsentAnswer({ personalisedAds: answer })
    await load(container)
    // A zero timer fires after the promise callbacks already queued, so work a load started
    // without awaiting it can reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const requests = ads.network.adLog().filter((record) => record.event === 'load')
    // Comparing with a one-element list also proves that the load made exactly one request.
    expect(requests.map((record) => record.nonPersonalized)).toEqual([expected])
  })
})

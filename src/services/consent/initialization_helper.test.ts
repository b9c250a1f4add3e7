/*
 * Exercises consent and ad start-up together: initialize settles the consent form first and starts
 * the ad SDKs only if that ends without an error. The helper builds a container over in-memory ads
 * with scripted form answers, remote values and a development flag. Cases then read the returned
 * error, the stored flag and the recorded SDK starts.
 */
import { describe, expect, it } from 'vitest'
import type { AdsSettings, ConsentInfo } from '../../../protocol/ads'
import {
  type ConsentAnswer,
  ConsentFormError,
  type ConsentPlatform,
} from '../../platform/consent/consent_platform'
import type { RemoteValues } from '../../platform/remote_config/remote_config'
import { frameTestContainer } from '../ads_services/testing/frame_test_container'
import { createMemoryAds } from '../ads_services/testing/memory_ads'
import { InitializationHelper } from './initialization_helper'

/**
 * Consent is needed and a form is on offer; passing true makes that form fail to load.
 */
const required = (formFails = false): Partial<AdsSettings> => ({
  consent: { status: 'required', formAvailable: true, formFails },
})

async function helper({
  consent,
  answers = [],
  remote = {},
  development = false,
  port,
}: {
  consent?: Partial<AdsSettings>
  answers?: Array<ConsentAnswer | 'dismissed'>
  remote?: RemoteValues
  development?: boolean
  port?: ConsentPlatform
} = {}) {
  const ads = createMemoryAds(consent, answers)
  // A given port is spread last, so it replaces only the consent part and leaves the in-memory ads
  // in place.
  const frame = await frameTestContainer({
    remote,
    ports: { ...ads.ports, ...(port === undefined ? {} : { consent: port }) },
  })
  // Waits one timer turn so that starts still queued as microtasks are recorded, then keeps only
  // log records that hold a start.
  const starts = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    return ads.network.adLog().flatMap((record) => (record.start === undefined ? [] : [record.start]))
  }
  return {
    initialization: new InitializationHelper(frame.container, () => {}, development),
    initialized: () => frame.preferences.getBool('initialized'),
    starts,
    ads,
  }
}

describe('consent and ad start-up', () => {
  it('starts the SDKs at once where no form is offered', async () => {
    const { initialization, initialized, starts } = await helper()
    // An undefined result means success; errors are returned as values, not thrown.
    expect(await initialization.initialize()).toBeUndefined()
    expect([initialized(), (await starts()).length]).toEqual([true, 1])
  })

  // Dismissing the form is not an answer, so that row is asked twice and only the later refusal
  // sets the flags. One answer drives both mediation flags.
  it.each([
    // answers on the form, times asked, mediation flags
    [[{ personalisedAds: true }], 1, { gdprConsent: true, ccpaOptIn: true }],
    [[{ personalisedAds: false }], 1, { gdprConsent: false, ccpaOptIn: false }],
    [['dismissed', { personalisedAds: false }], 2, { gdprConsent: false, ccpaOptIn: false }],
  ] as const)(
    'with the answers %j asks %i times and starts the SDKs with %j',
    async (answers, asked, flags) => {
      const { initialization, starts, ads } = await helper({ consent: required(), answers: [...answers] })
      expect(await initialization.initialize()).toBeUndefined()
      expect(ads.form.timesAsked()).toBe(asked)
      // Comparing with a one-element list also proves that the SDKs were started once.
      expect((await starts()).map((start) => start.mediation)).toEqual([flags])
    },
  )

  it('answers the error of a form that fails to load, and starts nothing', async () => {
    const { initialization, initialized, starts } = await helper({ consent: required(true) })
    expect(await initialization.initialize()).toBeInstanceOf(ConsentFormError)
    // The stored flag stays unset instead of becoming false.
    expect([initialized(), await starts()]).toEqual([undefined, []])
  })

  // The form stays available and the status stays required throughout, so only the returned error
  // can end the asking. A count of 1 separates this from a dismissal, which asks again.
  it('stops offering a form that fails to show, answering its error', async () => {
    let shows = 0
    const info: ConsentInfo = { status: 'required', formAvailable: true, formFails: false }
    const port: ConsentPlatform = {
      requestConsentInfoUpdate: async () => {},
      isConsentFormAvailable: async () => true,
      loadConsentForm: async () => ({
        show: async () => {
          shows += 1
          // The failure is the resolved value of show, not a rejection.
          return new ConsentFormError('no view')
        },
      }),
      getConsentStatus: async () => info.status,
      canRequestAds: async () => false,
      consentAnswer: async () => undefined,
    }
    const { initialization, starts } = await helper({ port })
    expect(await initialization.initialize()).toBeInstanceOf(ConsentFormError)
    expect([shows, await starts()]).toEqual([1, []])
  })

  // Test devices follow the development flag alone, while either remote switch set to '1' is
  // enough to bring in the second network.
  it.each([
    // development, remote values, test devices, second network
    [false, {}, [], false],
    [true, {}, ['test-device-id'], false],
    [false, { admob_vs_yandex_swap: '1' }, [], true],
    [false, { sdk_yandex: '1' }, [], true],
  ] as const)(
    'in development %s with %j starts with test devices %j, second network %s',
    async (development, remote, devices, second) => {
      const { initialization, starts } = await helper({ development, remote })
      await initialization.initialize()
      expect((await starts()).map((start) => [start.testDeviceIds, start.secondNetwork])).toEqual([
        [devices, second],
      ])
    },
  )

  // Where no consent is required, no answer is needed for a yes; where it is, the user's answer
  // decides.
  it.each([
    // consent settings, answers, may request personalised ads
    [{}, [], true],
    [required(), [{ personalisedAds: true }], true],
    [required(), [{ personalisedAds: false }], false],
  ] as const)(
    'with %j and answers %j may request personalised ads: %s',
    async (consent, answers, allowed) => {
      const { initialization } = await helper({ consent, answers: [...answers] })
      // The form is answered during this call, so the permission is queried only afterwards.
      await initialization.initialize()
      expect(await initialization.canRequestAds()).toBe(allowed)
    },
  )
})

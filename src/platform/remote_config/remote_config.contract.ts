/*
 * Registers a suite of behaviour that a remote configuration client must show, whatever source its
 * values come from. Each test awaits `create` for a client of its own, so settings, defaults and
 * active values do not carry over. It then plays the cloud through `setRemote` and checks the
 * client through its public methods. Settings come before the fetch they are meant for, because a
 * fetch uses those in force when it starts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RemoteConfig, RemoteValues } from './remote_config'

export interface RemoteConfigUnderTest {
  /** A client whose cloud holds no remote values yet. */
  remoteConfig: RemoteConfig
  /** What the cloud answers to fetches from now on, after `delayMs`. */
  setRemote(values: RemoteValues, delayMs?: number): Promise<void>
}

/**
 * Differs from the key without the TAB in that last character alone, so a client that trims keys
 * would mix the two up.
 */
const tabKey = 'interstitial_single_genre_screen\t'

/** What every remote configuration client does, over the device and in memory alike. */
export function remoteConfigContract(name: string, create: () => Promise<RemoteConfigUnderTest>): void {
  describe(`${name} remote configuration`, () => {
    it('reads the defaults until a fetch activates remote values over them', async () => {
      const { remoteConfig, setRemote } = await create()
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 })
      await remoteConfig.setDefaults({ ad_enabled: '0', app_version: '1.0.0+1', ad_interval_value: 5 })
      const read = () => [
        remoteConfig.getString('ad_enabled'),
        remoteConfig.getInt('ad_interval_value'),
        remoteConfig.getString('app_version'),
        remoteConfig.getString('new_key'),
        remoteConfig.getInt('new_key'),
      ]
      // `new_key` has neither a remote value nor a default, so its text is "", which is no decimal
      // integer and reads as 0.
      expect(read()).toEqual(['0', 5, '1.0.0+1', '', 0])
      await setRemote({ ad_enabled: '1', ad_interval_value: '3', new_key: '12' })
      expect(await remoteConfig.fetchAndActivate()).toBe(true)
      // The cloud sent no `app_version`, so its default still shows beside the two activated
      // values.
      expect(read()).toEqual(['1', 3, '1.0.0+1', '12', 12])
    })

    it('falls back to the default of a value the cloud no longer holds', async () => {
      const { remoteConfig, setRemote } = await create()
      // The interval of 0 lets the second fetch reach the cloud right after the first.
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 })
      await remoteConfig.setDefaults({ ad_enabled: '0' })
      await setRemote({ ad_enabled: '1' })
      await remoteConfig.fetchAndActivate()
      await setRemote({})
      // An empty answer still counts as a change: the active values go from one entry to none,
      // because fetched values replace the active ones and are not merged into them.
      expect(await remoteConfig.fetchAndActivate()).toBe(true)
      expect(remoteConfig.getString('ad_enabled')).toBe('0')
    })

    it('keeps keys exactly: a trailing TAB, and names of object properties', async () => {
      const { remoteConfig, setRemote } = await create()
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 })
      await remoteConfig.setDefaults({ [tabKey]: '0' })
      await setRemote({ interstitial_single_genre_screen: '1', constructor: 'c', toString: 't' })
      await remoteConfig.fetchAndActivate()
      expect(remoteConfig.getString(tabKey)).toBe('0')
      expect([remoteConfig.getString('constructor'), remoteConfig.getString('toString')]).toEqual(['c', 't'])
      // Nobody set this key. A lookup on a plain object would find the inherited method here
      // instead of "".
      expect(remoteConfig.getString('hasOwnProperty')).toBe('')
      await setRemote({ [tabKey]: '1' })
      await remoteConfig.fetchAndActivate()
      expect(remoteConfig.getString(tabKey)).toBe('1')
    })

    it('answers a fetch within the minimum interval from the last one, without the cloud', async () => {
      const { remoteConfig, setRemote } = await create()
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 60_000 })
      await setRemote({ home_screen_ad: '4' })
      await remoteConfig.fetchAndActivate()
      await setRemote({ home_screen_ad: '7' })
      // False because the fetch is answered with the values of the first one, which are active
      // already.
      expect(await remoteConfig.fetchAndActivate()).toBe(false)
      expect(remoteConfig.getString('home_screen_ad')).toBe('4')
      // The new interval also applies to the fetch already made: its age is no longer below the
      // limit, so the '7' waiting in the cloud gets through.
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 })
      expect(await remoteConfig.fetchAndActivate()).toBe(true)
      expect(remoteConfig.getString('home_screen_ad')).toBe('7')
    })

    it('fails a fetch slower than the time-out, and activates its values when they arrive', async () => {
      const { remoteConfig, setRemote } = await create()
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 })
      await remoteConfig.setDefaults({ ad_enabled: '0' })
      // 400 ms is well past the 50 ms time-out, which leaves room to see the default before the
      // late answer lands.
      await setRemote({ ad_enabled: '1' }, 400)
      await expect(remoteConfig.fetchAndActivate()).rejects.toMatchObject({ code: 'timeout' })
      expect(remoteConfig.getString('ad_enabled')).toBe('0')
      await vi.waitFor(() => expect(remoteConfig.getString('ad_enabled')).toBe('1'), { timeout: 3000 })
    })
  })
}

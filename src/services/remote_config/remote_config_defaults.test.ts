/*
 * Guards the table of remote defaults against accidental edits: its size, the spelling of its keys
 * and the values that differ from '0'. Adding a key means updating the counts here, and the last
 * list too if its default is not '0'.
 */
import { describe, expect, it } from 'vitest'
import { remoteConfigDefaults } from './remote_config_defaults'

describe('remoteConfigDefaults', () => {
  const keys = remoteConfigDefaults.map((d) => d.key)

  it('holds 87 distinct keys, 6 of them integers', () => {
    expect(keys).toHaveLength(87)
    expect(new Set(keys).size).toBe(87)
    expect(remoteConfigDefaults.filter((d) => d.type === 'int')).toHaveLength(6)
  })

  it('keeps the one key that ends in a TAB, and no other key holds whitespace', () => {
    expect(keys.filter((k) => k === 'interstitial_single_genre_screen\t')).toHaveLength(1)
    expect(keys).not.toContain('interstitial_single_genre_screen')
    // The TAB key is set aside first because the pattern below allows no whitespace.
    const others = keys.filter((k) => k !== 'interstitial_single_genre_screen\t')
    expect(others.filter((k) => !/^[a-z0-9_]+$/.test(k))).toEqual([])
  })

  it('defaults every key to "0" except the promotion tiles, the version and the integers', () => {
    const notZero = Object.fromEntries(
      remoteConfigDefaults.filter((d) => d.defaultValue !== '0').map((d) => [d.key, d.defaultValue]),
    )
    expect(notZero).toEqual({
      app_version: '1.0.0+1',
      cp_audiobook_ad: '1',
      cp_recorder_ad: '1',
      cp_audioeditor_ad: '1',
      appopen_adgap_seconds: 5,
      language_loading_in_seconds: 5,
      showing_ad_gap_in_seconds: 5,
      ad_gap_in_seconds: 5,
      ad_interval_in_minutes: 1,
      ad_interval_value: 5,
    })
  })
})

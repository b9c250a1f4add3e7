/*
 * Pins the set of ad slot codes and checks them against the built-in remote defaults.
 */
import { describe, expect, it } from 'vitest'
import { adSlotCodes } from './ad_slot_codes'
import { remoteConfigDefaults } from './remote_config_defaults'

describe('adSlotCodes', () => {
  it('knows exactly the codes 0, 1, 2, 4, 5, 6, 7, 21 and 22', () => {
    // Compared as numbers, since text order would put 21 before 4.
    expect(Object.keys(adSlotCodes).sort((a, b) => Number(a) - Number(b))).toEqual([
      '0',
      '1',
      '2',
      '4',
      '5',
      '6',
      '7',
      '21',
      '22',
    ])
  })

  it('needs only flags that are off by default, so no slot shows an ad without remote values', () => {
    const defaults = new Map<string, unknown>(remoteConfigDefaults.map((d) => [d.key, d.defaultValue]))
    for (const [code, entry] of Object.entries(adSlotCodes)) {
      if (code === '0') continue
      expect(entry.needs.length, code).toBeGreaterThan(0)
      // One flag at '0' is enough to keep a slot empty, because all of its needs must be '1'.
      expect(
        entry.needs.some((key) => defaults.get(key) === '0'),
        code,
      ).toBe(true)
    }
  })
})

/*
 * Checks the three connection rules against one table of query answers, a failed query and an
 * empty list included, so each row shows side by side where the rules part.
 */
import { describe, expect, it } from 'vitest'
import type { ConnectivityType } from '../../platform/connectivity/connectivity'
import { connectionRules } from './connection_rules'

describe('connectionRules', () => {
  // A list passes by one accepted type: Ethernet with a VPN fails the first rule but passes the
  // second through Ethernet, and a VPN alone passes just the third.
  it.each([
    // types up (undefined: the query failed), mobileOrWifi, mobileWifiOrEthernet, anyButNone
    [['wifi'], true, true, true],
    [['mobile'], true, true, true],
    [['ethernet'], false, true, true],
    [['ethernet', 'vpn'], false, true, true],
    [['vpn', 'mobile'], true, true, true],
    [['vpn'], false, false, true],
    [['bluetooth'], false, false, true],
    [['other'], false, false, true],
    [['none'], false, false, false],
    [[], false, false, false],
    [undefined, false, false, false],
  ] as Array<[ConnectivityType[] | undefined, boolean, boolean, boolean]>)(
    '%j: mobile or Wi-Fi %s, with Ethernet %s, any but none %s',
    (types, mobileOrWifi, mobileWifiOrEthernet, anyButNone) => {
      // Comparing one object makes a failing row report all three answers together.
      expect({
        mobileOrWifi: connectionRules.mobileOrWifi(types),
        mobileWifiOrEthernet: connectionRules.mobileWifiOrEthernet(types),
        anyButNone: connectionRules.anyButNone(types),
      }).toEqual({ mobileOrWifi, mobileWifiOrEthernet, anyButNone })
    },
  )
})

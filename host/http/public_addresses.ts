import { lookup as systemLookup } from 'node:dns/promises'
import { BlockList, isIP, type LookupFunction } from 'node:net'
import type { OutsideAddresses } from '../config/device_config'
import { type AllowedOrigins, allowedOrigins, HttpClientError } from './http_client'

/** What a host name stands for: every address a connection to it may use. */
export type Resolve = (hostname: string) => Promise<Array<{ address: string; family: number }>>

const systemResolve: Resolve = (hostname) => systemLookup(hostname, { all: true, verbatim: true })

/** Addresses no public host has: this machine, private and local networks, and reserved ranges. */
const notPublic = new BlockList()
for (const [network, prefix] of [
  ['0.0.0.0', 8], // "this network", 0.0.0.0 included
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, the broadcast address included
] as const)
  notPublic.addSubnet(network, prefix, 'ipv4')
// IPv4-mapped addresses (::ffff:a.b.c.d) are checked against the IPv4 ranges by the list itself.
for (const [network, prefix] of [
  ['::', 96], // unspecified, loopback and the old IPv4-compatible form
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(network, prefix, 'ipv6')

/** Whether `address` (a bare IPv4 or IPv6 address) is one a public host may have. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address)
  if (family === 0) return false
  return !notPublic.check(address, family === 4 ? 'ipv4' : 'ipv6')
}

/**
 * Any http(s) origin whose address is public. An address written in the URL is checked at once; a
 * name is checked on the addresses it resolves to, by the lookup the connection itself uses, so the
 * address checked is the one connected to.
 */
export function publicOrigins(resolve: Resolve = systemResolve): AllowedOrigins {
  return {
    allows(url) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
      if (url.username !== '' || url.password !== '') return false
      const host = url.hostname.replace(/^\[|\]$/g, '')
      if (isIP(host) !== 0) return isPublicAddress(host)
      return host !== '' && !/(^|\.)localhost\.?$/i.test(host)
    },
    lookup: checkedLookup(resolve, isPublicAddress),
  }
}

/** Where section audio may come from: the listed origins when NORVANE_AUDIO_ORIGINS is set, else any public host. */
export function audioOriginsOf(outside: OutsideAddresses): AllowedOrigins {
  return outside.audioOrigins === undefined ? publicOrigins() : allowedOrigins(outside.audioOrigins)
}

/** A lookup for the connections that refuses a name when any of its addresses is not `allowed`. */
export function checkedLookup(resolve: Resolve, allowed: (address: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (found) => {
        const asked = familyOf(options.family)
        const wanted = found.filter(({ family }) => asked === undefined || family === asked)
        const first = wanted[0]
        if (found.some(({ address }) => !allowed(address)))
          callback(
            new HttpClientError(
              'refused-origin',
              `The device may not reach ${hostname}: its address is not public.`,
            ),
            '',
          )
        else if (first === undefined)
          callback(Object.assign(new Error(`${hostname} has no address`), { code: 'ENOTFOUND' }), '')
        else if (options.all) callback(null, wanted)
        else callback(null, first.address, first.family)
      },
      (error: NodeJS.ErrnoException) => callback(error, ''),
    )
  }
}

function familyOf(family: number | string | undefined): number | undefined {
  if (family === 4 || family === 'IPv4') return 4
  if (family === 6 || family === 'IPv6') return 6
  return undefined
}

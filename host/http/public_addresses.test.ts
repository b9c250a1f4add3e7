import { createServer, type Server } from 'node:http'
import { type AddressInfo, isIP, type LookupFunction } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readDeviceConfig } from '../config/device_config'
import { type AllowedOrigins, createHttpClient, type HttpClientError } from './http_client'
import {
  audioOriginsOf,
  checkedLookup,
  isPublicAddress,
  publicOrigins,
  type Resolve,
} from './public_addresses'

/** The names the tests know, and what each stands for; any other name is not found. */
const names: Record<string, string[]> = {
  'librivox.org': ['104.26.11.150', '2606:4700:20::681a:a96'],
  'www.archive.org': ['207.241.224.2'],
  'ia800300.us.archive.org': ['207.241.227.170'],
  'librivox.gesine.org': ['85.13.135.42'],
  'inside.example': ['192.168.1.20'],
  'loopback.example': ['127.0.0.1'],
  'loopback6.example': ['::1'],
  'mapped.example': ['::ffff:127.0.0.1'],
  'metadata.example': ['169.254.169.254'],
  'cgnat.example': ['100.64.0.7'],
  'unique-local.example': ['fd00::1'],
  'half-public.example': ['93.184.216.34', '10.0.0.1'],
}

function resolverOf(table: Record<string, string[]>): Resolve & { asked: string[] } {
  const asked: string[] = []
  const resolve = async (hostname: string) => {
    asked.push(hostname)
    const addresses = table[hostname]
    if (addresses === undefined) throw Object.assign(new Error(hostname), { code: 'ENOTFOUND' })
    return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }))
  }
  return Object.assign(resolve, { asked })
}

/** What the connection to `address` would use: undefined when refused, else the addresses. */
async function reachable(origins: AllowedOrigins, address: string): Promise<string[] | undefined> {
  const url = new URL(address)
  if (!origins.allows(url)) return undefined
  const lookup = origins.lookup as LookupFunction
  const host = url.hostname.replace(/^\[|\]$/g, '')
  // An address written in the URL is connected to as it is, without a lookup.
  if (isIP(host) !== 0) return [host]
  return new Promise((resolve, reject) =>
    lookup(host, { all: true }, (error, found) => {
      if ((error as HttpClientError | null)?.failure === 'refused-origin') resolve(undefined)
      else if (error) reject(error)
      else resolve((found as Array<{ address: string }>).map(({ address }) => address))
    }),
  )
}

describe('section audio from any public host', () => {
  const origins = publicOrigins(resolverOf(names))

  it.each([
    // listen URL, the addresses connected to (none: refused)
    ['https://librivox.org/uploads/x/section_01.mp3', ['104.26.11.150', '2606:4700:20::681a:a96']],
    ['http://www.archive.org/download/book/section_01_64kb.mp3', ['207.241.224.2']],
    ['https://ia800300.us.archive.org/7/items/book/section_01_64kb.mp3', ['207.241.227.170']],
    ['http://librivox.gesine.org/mirror/section_01.mp3', ['85.13.135.42']],
    ['http://93.184.216.34:8080/a.mp3', ['93.184.216.34']],
    ['http://172.32.0.1/a.mp3', ['172.32.0.1']],
    ['http://100.128.0.1/a.mp3', ['100.128.0.1']],
    ['http://[2606:4700::6810:85e5]/a.mp3', ['2606:4700::6810:85e5']],
    ['http://localhost/a.mp3', undefined],
    ['http://LocalHost.:8080/a.mp3', undefined],
    ['http://audio.localhost/a.mp3', undefined],
    ['http://127.0.0.1/a.mp3', undefined],
    ['http://127.8.9.10/a.mp3', undefined],
    ['http://[::1]/a.mp3', undefined],
    ['http://0.0.0.0/a.mp3', undefined],
    ['http://0/a.mp3', undefined],
    ['http://[::]/a.mp3', undefined],
    ['http://2130706433/a.mp3', undefined],
    ['http://0x7f.1/a.mp3', undefined],
    ['http://017700000001/a.mp3', undefined],
    ['http://[::ffff:127.0.0.1]/a.mp3', undefined],
    ['http://[0:0:0:0:0:ffff:7f00:1]/a.mp3', undefined],
    ['http://[::ffff:10.1.2.3]/a.mp3', undefined],
    ['http://10.1.2.3/a.mp3', undefined],
    ['http://172.16.0.1/a.mp3', undefined],
    ['http://172.31.255.255/a.mp3', undefined],
    ['http://192.168.0.1/a.mp3', undefined],
    ['http://169.254.169.254/latest/meta-data', undefined],
    ['http://100.64.0.1/a.mp3', undefined],
    ['http://224.0.0.251/a.mp3', undefined],
    ['http://255.255.255.255/a.mp3', undefined],
    ['http://192.0.2.1/a.mp3', undefined],
    ['http://[fc00::1]/a.mp3', undefined],
    ['http://[fdab:cdef::1]/a.mp3', undefined],
    ['http://[fe80::1]/a.mp3', undefined],
    ['http://[ff02::1]/a.mp3', undefined],
    ['http://[2001:db8::1]/a.mp3', undefined],
    ['http://inside.example/a.mp3', undefined],
    ['http://loopback.example/a.mp3', undefined],
    ['http://loopback6.example/a.mp3', undefined],
    ['http://mapped.example/a.mp3', undefined],
    ['http://metadata.example/a.mp3', undefined],
    ['http://cgnat.example/a.mp3', undefined],
    ['http://unique-local.example/a.mp3', undefined],
    ['http://half-public.example/a.mp3', undefined],
    ['https://user:secret@librivox.org/a.mp3', undefined],
    ['ftp://librivox.org/a.mp3', undefined],
    ['file:///etc/passwd', undefined],
  ])('%s connects to %j', async (address, connected) => {
    expect(await reachable(origins, address)).toEqual(connected)
  })

  it('fails a name nothing answers for as the network, not as a refusal', async () => {
    await expect(reachable(origins, 'http://nowhere.example/a.mp3')).rejects.toMatchObject({
      code: 'ENOTFOUND',
    })
  })

  it.each([
    // address, public
    ['8.8.8.8', true],
    ['2a00:1450:4001:82a::200e', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['::ffff:192.168.1.1', false],
    ['fec0::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected)
  })
})

describe('the audio origins of the device config', () => {
  it.each([
    // NORVANE_AUDIO_ORIGINS, a listen URL, allowed
    [undefined, 'http://www.archive.org/download/b/a.mp3', true],
    [undefined, 'http://127.0.0.1:9004/download/b/a.mp3', false],
    ['', 'http://librivox.gesine.org/a.mp3', true],
    ['http://127.0.0.1:9004', 'http://127.0.0.1:9004/download/b/a.mp3', true],
    ['http://127.0.0.1:9004', 'http://www.archive.org/download/b/a.mp3', false],
    ['https://*.archive.org', 'https://ia800300.us.archive.org/a.mp3', true],
  ])('with %j, %s is allowed: %s', (given, address, allowed) => {
    const config = readDeviceConfig(given === undefined ? {} : { NORVANE_AUDIO_ORIGINS: given })
    expect(audioOriginsOf(config.outside).allows(new URL(address))).toBe(allowed)
  })
})

describe('the HTTP client reaching public hosts only', () => {
  /** Stands in for a public host: no test may reach the internet. */
  const standIn = '127.0.0.2'
  const servers: Server[] = []
  let privateAsked = 0
  let privatePort = 0
  let mirrorPort = 0

  const listen = async (server: Server, host: string) => {
    servers.push(server)
    await new Promise<void>((resolve) => server.listen(0, host, resolve))
    return (server.address() as AddressInfo).port
  }

  beforeAll(async () => {
    privatePort = await listen(
      createServer((_request, response) => {
        privateAsked++
        response.end('secret')
      }),
      '127.0.0.1',
    )
    mirrorPort = await listen(
      createServer((request, response) => {
        const to = new URL(request.url ?? '/', 'http://x').searchParams.get('to')
        if (to !== null) response.writeHead(302, { location: to }).end()
        else response.writeHead(200, { 'content-type': 'audio/mpeg' }).end('ID3 audio')
      }),
      standIn,
    )
  })
  afterAll(() => {
    for (const server of servers) server.close()
  })

  /** The public rule, with the stand-in's address taken for a public one. */
  const clientOf = (resolve: Resolve) =>
    createHttpClient({
      origins: {
        allows: publicOrigins(resolve).allows,
        lookup: checkedLookup(resolve, (address) => address === standIn || isPublicAddress(address)),
      },
      log: { debug: () => {} },
      connectTimeoutMs: 1000,
      answerTimeoutMs: 2000,
    })

  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => 'none',
      (error: HttpClientError) => ({ failure: error.failure, code: error.code }),
    )

  it('reaches a public name at the address its lookup checked, looked up once', async () => {
    const resolve = resolverOf({ 'mirror.example': [standIn] })
    const bytes = await clientOf(resolve).getBytes(`http://mirror.example:${mirrorPort}/a.mp3`)
    expect(bytes.toString()).toBe('ID3 audio')
    expect(resolve.asked).toEqual(['mirror.example'])
  })

  it.each([
    ['a loopback address', () => `http://127.0.0.1:${privatePort}/`],
    ['localhost', () => `http://localhost:${privatePort}/`],
    ['a name of a loopback address', () => `http://inside.example:${privatePort}/`],
    ['an IPv4-mapped loopback address', () => `http://[::ffff:127.0.0.1]:${privatePort}/`],
    ['a loopback address as one number', () => `http://2130706433:${privatePort}/`],
  ])('refuses a redirect from a public host to %s, asking it nothing', async (_case, target) => {
    const resolve = resolverOf({ 'mirror.example': [standIn], 'inside.example': ['127.0.0.1'] })
    const client = clientOf(resolve)
    const from = `http://mirror.example:${mirrorPort}/a.mp3?to=${encodeURIComponent(target())}`
    for (const work of [client.getBytes(from), client.stream(from), client.head(from)])
      expect(await failureOf(work)).toEqual({ failure: 'refused-origin', code: 'forbidden' })
    expect(privateAsked).toBe(0)
  })

  it('follows a redirect from one public host to another', async () => {
    const resolve = resolverOf({ 'mirror.example': [standIn], 'cdn.example': [standIn] })
    const to = `http://cdn.example:${mirrorPort}/b.mp3`
    const answer = await clientOf(resolve).stream(
      `http://mirror.example:${mirrorPort}/a.mp3?to=${encodeURIComponent(to)}`,
    )
    answer.body.resume()
    expect([answer.status, answer.url]).toEqual([200, to])
    expect(resolve.asked).toEqual(['mirror.example', 'cdn.example'])
  })

  it.each([['http'], ['https']])(
    'refuses an %s name that points at a loopback address before connecting',
    async (scheme) => {
      const resolve = resolverOf({ 'inside.example': ['127.0.0.1'] })
      const work = clientOf(resolve).getBytes(`${scheme}://inside.example:${privatePort}/`)
      expect(await failureOf(work)).toEqual({ failure: 'refused-origin', code: 'forbidden' })
      expect([resolve.asked, privateAsked]).toEqual([['inside.example'], 0])
    },
  )

  it('never reuses a connection another client keeps alive without its own check', async () => {
    const resolve = resolverOf({ 'mirror.example': [standIn] })
    const address = `http://mirror.example:${mirrorPort}/a.mp3`
    expect((await clientOf(resolve).getBytes(address)).toString()).toBe('ID3 audio')
    const strict = createHttpClient({ origins: publicOrigins(resolve), log: { debug: () => {} } })
    expect(await failureOf(strict.getBytes(address))).toEqual({
      failure: 'refused-origin',
      code: 'forbidden',
    })
  })

  it('gives up on a redirect chain that does not end', async () => {
    const resolve = resolverOf({ 'mirror.example': [standIn] })
    let address = `http://mirror.example:${mirrorPort}/end.mp3`
    for (let hop = 0; hop < 7; hop++)
      address = `http://mirror.example:${mirrorPort}/?to=${encodeURIComponent(address)}`
    expect(await failureOf(clientOf(resolve).getBytes(address))).toEqual({
      failure: 'network',
      code: 'offline',
    })
  })
})

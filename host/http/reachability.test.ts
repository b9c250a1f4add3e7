/*
 * Checks the reachability probe against real loopback servers, both called directly and through a
 * running test device, and then the reading of the probe address setting on its own. Helpers start
 * a server that answers, stays silent or refuses, and hand back its address, which a test gives to
 * the probe or to a device by way of the environment. Servers and devices still open at the end of
 * a test sit in two shared arrays that are emptied after it.
 */
import { createServer as createHttpServer, type Server } from 'node:http'
import { createServer as createTcpServer, type Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDeviceReachability } from '../../src/platform/reachability/device_reachability'
import type { ProbeAddress } from '../../src/platform/reachability/memory_reachability'
import { reachabilityContract } from '../../src/platform/reachability/reachability.contract'
import { ConnectionVerify } from '../../src/shared/internet_connectivity_provider/connection_verify'
import { defaultProbeUrl, readProbeUrl } from '../config/device_config'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'
import { createReachability } from './reachability'

/** A loopback server that behaves as asked; closed, with its connections, after each test. */
const servers: Array<{ close(): Promise<void> }> = []
const devices: TestDevice[] = []
afterEach(async () => {
  vi.unstubAllEnvs()
  // `splice(0)` empties both arrays while handing over their contents, so the next test starts
  // with nothing to close.
  await Promise.all([...servers.splice(0), ...devices.splice(0)].map((each) => each.close()))
})

/** A device whose probe address is `url`, as NORVANE_PROBE_URL sets it. */
async function deviceProbing(url: string) {
  // Stubbed before the device starts, so a setting read at start already has this value.
  vi.stubEnv('NORVANE_PROBE_URL', url)
  const device = await startTestDevice()
  devices.push(device)
  return createDeviceReachability(await connectTestPage(device))
}

function listen(server: Server | ReturnType<typeof createTcpServer>, sockets: Set<Socket>): Promise<string> {
  // Closing a server waits for its open connections, and the silent server never ends one itself,
  // so the sockets are kept here to be destroyed at cleanup.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is built inside the callback for that reason.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      servers.push({
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy()
            server.close(() => done())
          }),
      })
      resolve(`http://127.0.0.1:${port}/privacy`)
    })
  })
}

/** The address of a loopback server that answers HEAD with `status`. */
function answering(status: number): Promise<string> {
  return listen(
    createHttpServer((_request, response) => response.writeHead(status).end()),
    new Set(),
  )
}

/** The address of a loopback server that takes the connection and never says a word. */
function silent(): Promise<string> {
  return listen(
    createTcpServer(() => {}),
    new Set(),
  )
}

/** The address of a loopback port nothing listens on. */
async function refusing(): Promise<string> {
  // Opening and closing a server yields a port number that was free a moment ago, so a connection
  // to it is refused at once. It is not added to `servers`, being closed already.
  const server = createTcpServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return `http://127.0.0.1:${port}/`
}

const addressFor: Record<ProbeAddress, () => Promise<string>> = {
  // An error status serves here on purpose: reaching the address is what counts, not what it
  // answers.
  answers: () => answering(404),
  silent,
  refuses: refusing,
}

reachabilityContract('the device', async (kind) => deviceProbing(await addressFor[kind]()))

const quietLog = { debug: () => {} }

describe('the probe', () => {
  // 599 is the upper edge of the accepted range, and 301 must count by itself because the probe
  // does not follow redirects.
  it.each([[200], [301], [404], [500], [599]])(
    'counts an answer with status %i as reachable',
    async (status) => {
      const probe = createReachability(await answering(status), quietLog)
      expect(await probe.probe({ timeoutMs: 2000 })).toBe(true)
    },
  )

  it('sends HEAD, and nothing else, to the probe address', async () => {
    const seen: string[] = []
    const url = await listen(
      createHttpServer((request, response) => {
        seen.push(`${request.method} ${request.url}`)
        response.writeHead(200).end()
      }),
      new Set(),
    )
    await createReachability(url, quietLog).probe({ timeoutMs: 2000 })
    // Comparing the whole array also proves that a single request was made; the path comes from
    // the address `listen` builds.
    expect(seen).toEqual(['HEAD /privacy'])
  })

  it('holds the splash for at most 5 s when the address stays silent, then answers false', async () => {
    const reachability = await deviceProbing(await silent())
    const lines: string[] = []
    const started = Date.now()
    expect(await ConnectionVerify.connectionIsAvailable(reachability, (line) => lines.push(line))).toBe(false)
    // The lower bound leaves 100 ms for timer rounding and the upper one 1.5 s for a slow machine.
    // The test's own limit is raised to 10 s because the default of 5 s would run out about when
    // the wait does.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900)
    expect(Date.now() - started).toBeLessThan(6500)
    expect(lines).toEqual(['Custom instance connected: false'])
  }, 10_000)

  it('answers true through the device for an address that answers 404', async () => {
    const reachability = await deviceProbing(await answering(404))
    const lines: string[] = []
    expect(await ConnectionVerify.connectionIsAvailable(reachability, (line) => lines.push(line))).toBe(true)
    expect(lines).toEqual(['Custom instance connected: true'])
  })
})

describe('the probe address setting', () => {
  // An empty value counts as unset. The last row gains a slash because the address is returned in
  // its parsed form.
  it.each([
    // NORVANE_PROBE_URL, address used
    [undefined, defaultProbeUrl],
    ['', defaultProbeUrl],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1:9/x'],
    ['https://example.invalid', 'https://example.invalid/'],
  ])('%j gives %s', (given, expected) => {
    expect(readProbeUrl(given === undefined ? {} : { NORVANE_PROBE_URL: given })).toBe(expected)
  })

  // The first and last parse as URLs but are not http(s); the middle one does not parse at all.
  // The message has to name the variable.
  it.each([['ftp://example.invalid/'], ['not an address'], ['file:///etc/passwd']])(
    'refuses %s at start',
    (given) => {
      expect(() => readProbeUrl({ NORVANE_PROBE_URL: given })).toThrow(/NORVANE_PROBE_URL/)
    },
  )
})

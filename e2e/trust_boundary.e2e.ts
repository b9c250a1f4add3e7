/*
 * Tests in a real browser who gets an answer from the device: a page without the secret, the app
 * itself, a page from another port and a request under another host name. One device, one browser
 * and one foreign site serve all the tests, while each test opens its own phone, closed after it.
 * The foreign site records its requests, so a test can look at what the browser gave away as well
 * as at what a page could read.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'

/** Another web page on this machine, which knows the device's address; it keeps what it is sent. */
function startForeignSite(): Promise<Server & { received: string[] }> {
  const received: string[] = []
  const server = createServer((request, response) => {
    // Address and headers are kept together, so a secret passed on in a query, a cookie or a
    // referrer would show up in the text.
    received.push(`${request.url} ${JSON.stringify(request.headers)}`)
    response.setHeader('content-type', 'text/html')
    response.end('<!doctype html><title>elsewhere</title>')
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(Object.assign(server, { received }))),
  )
}

describe('the trust boundary, in a real browser', () => {
  let device: DeviceProcess
  let browser: Browser
  let foreign: Server & { received: string[] }
  let secret: string
  beforeAll(async () => {
    ;[device, foreign] = await Promise.all([startDeviceProcess(), startForeignSite()])
    // The rebinding name resolves to the device, as an attacker's DNS would make it.
    browser = await launchBrowser(['--host-resolver-rules=MAP rebound.test 127.0.0.1'])
    secret = new URL(device.openUrl).searchParams.get('secret') as string
  })
  afterEach(closePhones)
  // The optional calls matter when the setup failed halfway: what was never started is skipped,
  // and the rest is still shut down.
  afterAll(async () => {
    await browser?.close()
    await device?.stop()
    foreign?.close()
  })

  it('shows the device’s refusal to a page without the secret, and lets it reach nothing', async () => {
    const page = await (await newPhone(browser)).newPage()
    const statuses: number[] = []
    // Listens before the navigation, so the answers to the first requests are counted too.
    page.on('response', (response) => statuses.push(response.status()))
    await page.goto(`${device.origin}/`)
    await page.waitForFunction(() => document.body.textContent?.startsWith('Open the address'))
    expect(await page.textContent('body')).toBe('Open the address the device printed when it started.')
    // The app's own files came; the check of the secret did not pass.
    expect(statuses).toContain(401)
    const socket = await page.evaluate(
      (port) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
          ws.onopen = () => resolve('open')
          ws.onerror = () => resolve('refused')
        }),
      device.port,
    )
    expect(socket).toBe('refused')
  })

  it('keeps the secret where only its own origin reads it: no cookie, out of the address bar', async () => {
    const context = await newPhone(browser)
    const app = new AppPage(await context.newPage())
    await app.open(device.openUrl)
    // The printed address carries the secret in its query; a bare origin here means the app has
    // taken it out.
    expect(app.page.url()).toBe(`${device.origin}/`)
    expect(await context.cookies()).toEqual([])
    // A reload and another tab of the same origin work without the printed address.
    await app.page.reload()
    await app.splash().or(app.seasonalSplash()).first().waitFor()
    const other = new AppPage(await context.newPage())
    await other.open(`${device.origin}/`)
  })

  it('lets a page served from another loopback port obtain nothing of the secret', async () => {
    const context = await newPhone(browser)
    // The app is opened first in the same context, so the browser already holds what the app
    // stores when the foreign page starts to look.
    await new AppPage(await context.newPage()).open(device.openUrl)
    const page = await context.newPage()
    const port = (foreign.address() as AddressInfo).port
    await page.goto(`http://127.0.0.1:${port}/`)
    const seen = await page.evaluate(async (devicePort) => {
      const shell = await fetch(`http://127.0.0.1:${devicePort}/`, { credentials: 'include' })
        .then((response) => response.text())
        .catch(() => 'refused')
      return { stored: JSON.stringify({ ...localStorage }), cookies: document.cookie, shell }
    }, device.port)
    // Navigated there with the device's page still open, the browser sent it nothing of the secret.
    await page.goto(`http://localhost:${port}/?again`)
    // Both visits must have been recorded, or the loop below would pass with nothing to check.
    expect(foreign.received.length).toBeGreaterThan(1)
    for (const request of foreign.received) expect(request).not.toContain(secret)
    for (const value of Object.values(seen)) expect(value).not.toContain(secret)
  })

  it('refuses a foreign host name, even with the secret', async () => {
    const page = await (await newPhone(browser)).newPage()
    // Only the host name changes; the port and the secret stay, and the browser's resolver rule
    // still leads to the device. The 421 can therefore come only from the name the request was
    // made under.
    const response = await page.goto(device.openUrl.replace('127.0.0.1', 'rebound.test'))
    expect(response?.status()).toBe(421)
  })

  it('refuses calls from another site, though the browser has the page open', async () => {
    const context = await newPhone(browser)
    await new AppPage(await context.newPage()).open(device.openUrl)
    const page = await context.newPage()
    const statuses: number[] = []
    page.on('response', (response) => {
      // The foreign page's own answers pass through this listener too and would blur the list, so
      // only those from the device's origin are kept.
      if (response.url().startsWith(device.origin)) statuses.push(response.status())
    })
    await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`)
    const outcome = await page.evaluate(async (port) => {
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
        ws.onopen = () => resolve('open')
        ws.onerror = () => resolve('refused')
      })
      // With `no-cors` the fetch resolves although its answer cannot be read; in the default mode
      // the browser would reject it and `bytes` would be `refused`.
      const bytes = await fetch(`http://127.0.0.1:${port}/`, { credentials: 'include', mode: 'no-cors' })
        .then((response) => response.type)
        .catch(() => 'refused')
      return { socket, bytes }
    }, device.port)
    expect(outcome.socket).toBe('refused')
    // An opaque answer shows nothing to the other page; the status itself is proven below.
    // The other page sees an opaque answer whatever the status; the device's own answer is the proof.
    expect(outcome.bytes).toBe('opaque')
    // One entry, from the fetch: the socket's address starts with `ws:` and so never matches the
    // origin the listener filters by.
    expect(statuses).toEqual([403])
  })
})

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'

/** Another web page on this machine, which knows the device's address. */
function startForeignSite(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html')
    response.end('<!doctype html><title>elsewhere</title>')
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

describe('the trust boundary, in a real browser', () => {
  let device: DeviceProcess
  let browser: Browser
  let foreign: Server
  beforeAll(async () => {
    ;[device, foreign] = await Promise.all([startDeviceProcess(), startForeignSite()])
    // The rebinding name resolves to the device, as an attacker's DNS would make it.
    browser = await launchBrowser(['--host-resolver-rules=MAP rebound.test 127.0.0.1'])
  })
  afterEach(closePhones)
  afterAll(async () => {
    await browser?.close()
    await device?.stop()
    foreign?.close()
  })

  it('refuses the page without the secret', async () => {
    const page = await (await newPhone(browser)).newPage()
    const response = await page.goto(`${device.origin}/`)
    expect(response?.status()).toBe(401)
    await expect(page.textContent('body')).resolves.toContain('Open the address the device printed')
  })

  it('refuses a foreign host name, even with the secret', async () => {
    const page = await (await newPhone(browser)).newPage()
    const response = await page.goto(device.openUrl.replace('127.0.0.1', 'rebound.test'))
    expect(response?.status()).toBe(421)
  })

  it('refuses calls from another site, though the browser holds the cookie', async () => {
    const context = await newPhone(browser)
    await new AppPage(await context.newPage()).open(device.openUrl)
    const page = await context.newPage()
    const statuses: number[] = []
    page.on('response', (response) => {
      if (response.url().startsWith(device.origin)) statuses.push(response.status())
    })
    await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`)
    const outcome = await page.evaluate(async (port) => {
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
        ws.onopen = () => resolve('open')
        ws.onerror = () => resolve('refused')
      })
      const bytes = await fetch(`http://127.0.0.1:${port}/`, { credentials: 'include', mode: 'no-cors' })
        .then((response) => response.type)
        .catch(() => 'refused')
      return { socket, bytes }
    }, device.port)
    expect(outcome.socket).toBe('refused')
    // An opaque answer shows nothing to the other page; the status itself is proven below.
    // The other page sees an opaque answer whatever the status; the device's own answer is the proof.
    expect(outcome.bytes).toBe('opaque')
    expect(statuses).toEqual([403])
  })
})

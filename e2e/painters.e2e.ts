import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { launchBrowser } from './support/browser'
import { shoot } from './support/screenshots'

/** The colour of a canvas's device pixel at (x, y), as "r,g,b,a"; the first canvas unless told. */
function pixelAt(page: Page, x: number, y: number, canvasIndex = 0): Promise<string> {
  return page.evaluate(
    ([px, py, index]) => {
      const canvas = document.querySelectorAll('canvas')[index as number] as HTMLCanvasElement
      const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        px as number,
        py as number,
        1,
        1,
      ).data
      return Array.from(data).join(',')
    },
    [x, y, canvasIndex],
  )
}

/** Whether a pixel is the seek line's opaque amber (the hairline over it may shift a channel by one). */
const isAmber = (pixel: string) => {
  const [r, g, b, a] = pixel.split(',').map(Number)
  return (
    a === 255 &&
    [r, g, b].every((channel, i) => Math.abs((channel as number) - ([245, 158, 11][i] as number)) <= 2)
  )
}

describe('the painters in a real browser', () => {
  let engineDevice: EngineDevice
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    ;[engineDevice, browser] = await Promise.all([startEngineDevice([], 'painters'), launchBrowser()])
    page = await engineDevice.openHarness(browser)
  }, 120_000)
  afterAll(async () => {
    await browser?.close()
    await engineDevice?.stop()
  })

  it('draws at the device’s pixel ratio, the loud half taller, and again where the play position moves', async () => {
    const size = await page.evaluate(() => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement
      return {
        pixels: [canvas.width, canvas.height],
        css: [canvas.clientWidth, canvas.clientHeight],
        ratio: devicePixelRatio,
      }
    })
    expect(size).toEqual({ pixels: [720, 240], css: [360, 120], ratio: 2 })
    // The 3 px seek line at x 200 covers device pixels 397 to 402, below its dot.
    expect(isAmber(await pixelAt(page, 400, 120))).toBe(true)
    expect(isAmber(await pixelAt(page, 395, 120))).toBe(false)
    // A bar is under a device pixel wide, so it shows as a faint line: 90 % of the height at the loud
    // bars, 18 % at the quiet ones; 30 device pixels from the top only the loud half reaches.
    const barX = (bar: number) => Math.floor(((bar * 14 + 2) / 5590) * 720)
    const alphaAt = async (x: number, y: number) => Number((await pixelAt(page, x, y)).split(',')[3])
    expect(await alphaAt(barX(300), 30)).toBeGreaterThan(0)
    expect(await alphaAt(barX(100), 30)).toBe(0)
    expect(await alphaAt(barX(100), 120)).toBeGreaterThan(0)
    await shoot(page, 'painters')
    await page.evaluate(() => window.painters.seek(300))
    await expect.poll(async () => isAmber(await pixelAt(page, 600, 120))).toBe(true)
    expect(isAmber(await pixelAt(page, 400, 120))).toBe(false)
  })

  it('lets the scale’s first label reach past the box’s left edge, as it is centred on its tick', async () => {
    const scale = 3
    const bleed = 16
    const size = await page.evaluate((index) => {
      const canvas = document.querySelectorAll('canvas')[index] as HTMLCanvasElement
      return [canvas.width, canvas.height]
    }, scale)
    expect(size).toEqual([(360 + 2 * bleed) * 2, (24 + 2 * bleed) * 2])
    // The label's row, left of where the box begins.
    const mostOpaque = await page.evaluate(
      ([index, edge]) => {
        const canvas = document.querySelectorAll('canvas')[index as number] as HTMLCanvasElement
        const context = canvas.getContext('2d') as CanvasRenderingContext2D
        const { data } = context.getImageData(0, ((edge as number) + 8) * 2, (edge as number) * 2, 24)
        return Math.max(...data.filter((_, i) => i % 4 === 3))
      },
      [scale, bleed],
    )
    expect(mostOpaque).toBeGreaterThan(0)
  })
})

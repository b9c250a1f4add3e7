import { startEngineDevice } from '../e2e/harness/audio_engine_device'
import { launchBrowser } from '../e2e/support/browser'
import { findChromium } from '../e2e/support/find_chromium'
import { report } from './bench_support'

const runs = 31

/**
 * From handing the engine a playlist to its playing event, on a song the device serves, against a
 * bare audio element given the same address in the same page; the two take turns, medians compared.
 */
export async function benchAudioEngine(): Promise<void> {
  const engineDevice = await startEngineDevice([
    { path: 'Music/Bench/Start.mp3', durationMs: 30_000, tags: { title: 'Start', artist: 'Bench' } },
  ])
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required'], await findChromium())
  try {
    const page = await engineDevice.openHarness(browser)
    const [song] = await page.evaluate(() => window.harness.songs())
    if (song === undefined) throw new Error('The device lists no song.')
    const source = await page.evaluate((record) => window.harness.sourceOf(record), song)
    const time = (player: 'engine' | 'bare') =>
      page.evaluate(([who, what]) => window.harness.timeStart(who, what), [player, source] as const)
    await time('engine')
    await time('bare')
    const times = { engine: [] as number[], bare: [] as number[] }
    for (let i = 0; i < runs; i++) {
      // Taking turns, each going first half the time, shares out what the browser keeps between runs.
      const order = i % 2 === 0 ? (['engine', 'bare'] as const) : (['bare', 'engine'] as const)
      for (const player of order) times[player].push(await time(player))
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] as number
    const [engineMs, bareMs] = [median(times.engine), median(times.bare)]
    report({
      name: 'setPlaylist to playing',
      ms: engineMs,
      baseline: 'a bare <audio> element',
      baselineMs: bareMs,
      aim: '≤ 1.2×',
      extra: `median of ${runs}`,
    })
  } finally {
    await browser.close()
    await engineDevice.stop()
  }
}

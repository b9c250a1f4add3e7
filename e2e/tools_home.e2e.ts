import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot, takingShots } from './support/screenshots'

describe('the tools home', () => {
  const road = withLibraryDevice([{ path: 'Music/Tone.mp3', durationMs: 5000, tags: { title: 'Tone' } }], {
    probe: true,
  })

  async function openTools(): Promise<Page> {
    const page = await (await newPhone(road.browser)).newPage()
    if (takingShots) await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    await page.getByTestId('navigation-view').waitFor({ timeout: 30_000 })
    const refuse = page.locator('.system-scrim').getByRole('button', { name: 'Don’t allow' })
    await refuse.waitFor({ timeout: 10_000 }).then(
      () => refuse.click(),
      () => undefined,
    )
    await page.getByRole('tab', { name: 'Tools', exact: true }).click()
    await toolsView(page).waitFor()
    return page
  }
  const toolsView = (page: Page) => page.getByTestId('tools-view')
  const pending = (page: Page) => page.getByTestId('pending-tool-screen')

  it('opens each tool’s screen from its button, and comes back to the tab', async () => {
    const page = await openTools()
    await shoot(page, 'tools-home')
    for (const [label, target, detail] of [
      ['Audio Trimmer', 'songPicker', 'trimmer'],
      ['Audio Splitter', 'songPicker', 'splitter'],
      ['Audio Compressor', 'songPicker', 'compressor'],
      ['Format Converter', 'songPicker', 'format_converter'],
      ['Set Ringtone', 'ringtoneSetter', null],
      ['Output Folder', 'outputBrowser', '0'],
    ] as const) {
      await toolsView(page).getByRole('button', { name: label, exact: true }).click()
      await pending(page).waitFor()
      expect([
        await pending(page).getAttribute('data-target'),
        await pending(page).getAttribute('data-detail'),
      ]).toEqual([target, detail])
      await pending(page).getByRole('button', { name: 'Back' }).click()
      await pending(page).waitFor({ state: 'detached' })
      await toolsView(page).waitFor()
    }
    await toolsView(page).getByRole('button', { name: 'Audio Merger', exact: true }).click()
    await page.getByTestId('selection-title').waitFor()
    await page.getByRole('checkbox').or(page.getByText('Tone').last()).last().waitFor()
    await shoot(page, 'tools-merger-selection')
  })
})

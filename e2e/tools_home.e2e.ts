/*
 * Walks from the Tools tab to each tool's screen and back, to prove that the buttons lead where
 * their labels say. `openTools` brings a new page to the tab, and the one test then goes through
 * the tools in a row on that page. Each round must therefore end on the tools view, where the next
 * one finds its button.
 */
import type { Page } from 'playwright-core'
import { describe, it } from 'vitest'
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
    // The permission prompt may or may not come. If none shows within 10 s, the second handler
    // lets the test go on; as both handlers belong to one `then`, a prompt that shows but cannot
    // be tapped still fails it.
    await refuse.waitFor({ timeout: 10_000 }).then(
      () => refuse.click(),
      () => undefined,
    )
    await page.getByRole('tab', { name: 'Tools', exact: true }).click()
    await toolsView(page).waitFor()
    return page
  }
  const toolsView = (page: Page) => page.getByTestId('tools-view')
  const top = (page: Page) => page.locator('[data-testid="app-route"]:not([hidden])')
  const shown = (page: Page, screen: string) => top(page).locator(`[data-screen="${screen}"]`).first()
  const backArrow = (page: Page) => top(page).getByRole('button', { name: 'Back' }).first()

  it('opens each tool’s screen from its button, and comes back to the tab', async () => {
    const page = await openTools()
    await shoot(page, 'tools-home')
    // Each picker hands a tapped song to its own tool.
    for (const [label, tool] of [
      ['Audio Trimmer', 'TrimmerView'],
      ['Audio Splitter', 'AudioSplitterView'],
      ['Audio Compressor', 'CompressorView'],
      ['Format Converter', 'FormatConverterView'],
    ] as const) {
      await toolsView(page).getByRole('button', { name: label, exact: true }).click()
      await shown(page, 'ToolsAudioSelectionView').waitFor()
      if (label === 'Audio Trimmer') await shoot(page, 'tools-song-picker')
      await top(page).getByTestId('audio-tile').filter({ hasText: 'Tone' }).first().click()
      await shown(page, tool).waitFor()
      // Two ways back are tried: the browser's own from the tool to the picker, then the app's
      // arrow from the picker to the tab.
      await page.goBack()
      await shown(page, 'ToolsAudioSelectionView').waitFor()
      await backArrow(page).click()
      await toolsView(page).waitFor()
    }
    for (const [label, screen] of [
      ['Set Ringtone', 'RingtoneSetterView'],
      ['Output Folder', 'OutputView'],
    ] as const) {
      await toolsView(page).getByRole('button', { name: label, exact: true }).click()
      await shown(page, screen).waitFor()
      if (screen === 'OutputView')
        await top(page).getByRole('tab', { name: 'Trimmed', selected: true }).waitFor()
      await backArrow(page).click()
      await toolsView(page).waitFor()
    }
    await toolsView(page).getByRole('button', { name: 'Audio Merger', exact: true }).click()
    await page.getByTestId('selection-title').waitFor()
    // Either a checkbox or the song's title will do as a sign that the list is there. `last`
    // narrows the matches to one, since waiting on several elements is an error in Playwright.
    await page.getByRole('checkbox').or(page.getByText('Tone').last()).last().waitFor()
    await shoot(page, 'tools-merger-selection')
  })
})

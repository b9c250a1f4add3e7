// @vitest-environment happy-dom
import { useAtomValue } from 'jotai'
import { atom } from 'jotai/vanilla'
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { appLocalizationsTables } from '../../../services/localization/app_localizations'
import { localizationNotifierProvider } from '../../../services/localization/localization_notifier'
import { closeFrame, showFrame } from '../../../widgets/frame/testing/frame_screens_harness'
import { StoreFinderBar } from '../../audiobook/views/finders/store_finder_bar'
import { showFileFormatBottomSheet } from '../sheets/file_format_bottom_sheet'
import { toolSheetEntry } from '../sheets/file_format_options'
import { toolButtonsOf } from './tool_buttons'
import { ToolsView } from './tools_view'

// The sheets are looked up in the whole document, so a frame left over from one case could be
// found by the next.
afterEach(closeFrame)

/**
 * shownLabels opens the sheets in this order, so the expected `sheets` lists hold a title and an
 * action for each tool in the same order. The tiles follow the order of the buttons on the screen,
 * which differs.
 */
const tools = ['trimmer', 'merger', 'format_converter', 'compressor', 'splitter'] as const

describe('the composed tool labels', () => {
  // A label glued from two texts ("オーディオ トリミングツール") is no text of the table.
  it.each([...appLocalizationsTables.keys()])('in %s are each one text of the table', (code) => {
    const lang = appLocalizationsTables.get(code)
    // The codes are the map's own keys, so this mainly narrows the type for the lines below.
    if (lang === undefined) throw new Error(code)
    const texts = new Set(Object.values(lang))
    // The tap wrapper passes its argument straight through, since only labels are read here. The
    // unknown key brings in the title a sheet falls back to.
    const labels = [
      ...toolButtonsOf(lang, (open) => open).map((button) => button.label),
      ...tools.flatMap((tool) => [toolSheetEntry(tool).title(lang), toolSheetEntry(tool).action(lang)]),
      toolSheetEntry('unknown').title(lang),
    ]
    // Comparing the list of strays with an empty one makes a failure print the labels at fault.
    expect(labels.filter((label) => !texts.has(label))).toEqual([])
  })
})

/**
 * Lives outside the component, so the test can switch tabs through the container while the finder
 * bar stays mounted.
 */
const storeTab = atom(0)
function StoreFinders() {
  return <StoreFinderBar tabIndex={useAtomValue(storeTab)} />
}

/** The texts the listed controls show, once the locale is `language`. */
async function shownLabels(language: string) {
  const frame = await showFrame(<ToolsView />)
  // The locale changes after the screen is up, so the tiles also have to follow a switch of
  // language.
  await act(async () => frame.container.set(localizationNotifierProvider, language))
  const tiles = [...frame.top().querySelectorAll('.tools-button')].map((tile) => tile.textContent)
  const sheets: string[] = []
  for (const tool of tools) {
    // The call's result is dropped, so act covers the opening of the sheet without waiting for its
    // outcome.
    await act(
      async () =>
        void showFileFormatBottomSheet({ preselectedFormat: 'mp3', toolKey: tool, prefilledName: 'x' }),
    )
    const sheet = document.querySelector('[data-testid="file-format-sheet"]') as HTMLElement
    // The action is taken to be the last button of the sheet. A missing heading or button gives an
    // empty text, which then shows up in the comparison.
    sheets.push(
      sheet.querySelector('h2')?.textContent ?? '',
      [...sheet.querySelectorAll('button')].at(-1)?.textContent ?? '',
    )
    // Closes this sheet before the next one opens; otherwise the lookup by test id could find the
    // earlier sheet.
    await act(async () => frame.back())
  }
  await frame.push(<StoreFinders />)
  const hints: string[] = []
  for (const tab of [0, 1, 2]) {
    await act(async () => frame.container.set(storeTab, tab))
    hints.push(frame.top().querySelector('input[type="search"]')?.getAttribute('placeholder') ?? '')
  }
  return { tiles, sheets, hints }
}

describe('the tools and the store finders', () => {
  it.each([
    [
      'de',
      {
        tiles: [
          'Audio zuschneiden',
          'Audios zusammenführen',
          'Audio aufteilen',
          'Audio komprimieren',
          'Formatkonverter',
          'Klingelton festlegen',
          'Ausgabeordner',
        ],
        sheets: [
          'Audio zuschneiden',
          'Jetzt zuschneiden',
          'Audio zusammenführen',
          'Jetzt zusammenführen',
          'Format konvertieren',
          'Jetzt konvertieren',
          'Audio komprimieren',
          'Jetzt komprimieren',
          'Audio speichern',
          'Jetzt speichern',
        ],
        hints: ['Genres suchen', 'Sprache suchen', 'Autoren suchen'],
      },
    ],
    [
      'ja',
      {
        tiles: [
          'オーディオをトリミング',
          'オーディオを結合',
          'オーディオを分割',
          'オーディオを圧縮',
          '形式変換ツール',
          '着信音を設定',
          '出力フォルダ',
        ],
        sheets: [
          'オーディオをトリミング',
          '今すぐトリミング',
          'オーディオを結合',
          '今すぐ結合',
          '形式を変換',
          '今すぐ変換',
          'オーディオを圧縮',
          '今すぐ圧縮',
          'オーディオを保存',
          '今すぐ保存',
        ],
        hints: ['ジャンルを検索', '言語を検索', '著者を検索'],
      },
    ],
  ])('show whole %s phrases in the language’s own order', async (language, expected) => {
    const shown = await shownLabels(language)
    expect(shown).toEqual(expected)
    // Joins the three lists into one text, so a single Latin letter left in a tile, a sheet or a
    // hint fails the Japanese case.
    if (language === 'ja') expect(Object.values(shown).flat().join('')).not.toMatch(/[A-Za-z]/)
  })
})

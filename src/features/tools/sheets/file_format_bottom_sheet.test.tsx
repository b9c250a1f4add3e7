// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { setUpMountedTests } from '../../../app/test_root'
import { AppNavigation } from '../../../router/app_navigation'
import { mountNavigator } from '../../../services/ads_services/testing/mount_navigator'
import { aRecord, settle } from '../../../shared/songs/testing/library_platform'
import { buttonNamed, click, texts, typeInto } from '../../library/tabs/playlists/testing/playlists_screen'
import { type FileFormatBottomSheetProps, showFileFormatBottomSheet } from './file_format_bottom_sheet'
import { type FileFormatResult, splitterPreselectedFormat } from './file_format_options'

setUpMountedTests()

describe('splitterPreselectedFormat', () => {
  // Only the text after the last "." counts, in any case. A format the sheet does not offer, such
  // as ogg, and a name without an extension both start on mp3.
  it.each([
    // file name, format the sheet starts with
    ['a.mp3', 'mp3'],
    ['a.MP3', 'mp3'],
    ['a.Flac', 'flac'],
    ['a.opus', 'opus'],
    ['a.ogg', 'mp3'],
    ['a.webm', 'mp3'],
    ['no extension', 'mp3'],
    ['two.dots.m4a', 'm4a'],
  ])('%s starts on %s', (name, format) => {
    expect(
      splitterPreselectedFormat(aRecord({ _display_name: name, _data: `/storage/emulated/0/Music/${name}` })),
    ).toBe(format)
  })
})

describe('FileFormatBottomSheet', () => {
  // Opens the sheet over a mounted page with trimmer defaults. `props` is spread last, so a test
  // overrides just what it is about; the merger gets no song.
  async function open(props: Partial<FileFormatBottomSheetProps> = {}) {
    const container = await createTestContainer()
    await mountNavigator({ container }, <p>tool</p>)
    // The promise is kept, not awaited, since it completes only when the sheet closes; awaiting it
    // inside `act` would never end.
    let result: Promise<FileFormatResult | undefined> = Promise.resolve(undefined)
    await act(async () => {
      result = showFileFormatBottomSheet({
        ...(props.toolKey === 'merger'
          ? {}
          : { song: aRecord({ title: 'My Song', _data: '/storage/emulated/0/Music/My Song.mp3' }) }),
        preselectedFormat: 'mp3',
        toolKey: 'trimmer',
        prefilledName: '',
        ...props,
      })
    })
    await act(settle)
    // Looked up on each call, so a test sees the input as it is now, or null once the sheet has
    // closed.
    const field = () => document.querySelector<HTMLInputElement>('[data-testid="file-format-sheet"] input')
    return { result: () => result, field }
  }
  const sheetOpen = () => document.querySelector('[data-testid="file-format-sheet"]') !== null

  it('answers the name as typed, the chosen format and the tool folder', async () => {
    const sheet = await open({ toolKey: 'compressor', preselectedFormat: 'wav' })
    expect(sheet.field()?.value).toBe('My Song')
    expect(buttonNamed('wav').getAttribute('aria-pressed')).toBe('true')
    // The leading space must survive into the answer: the sheet trims the name only to decide
    // whether it is blank.
    await typeInto(sheet.field() as HTMLInputElement, ' spaced name')
    await click(buttonNamed('flac'))
    // Where the file will go, not where the song is.
    expect(texts('.file-format-sheet-path')).toEqual(['Path : /storage/emulated/0/Music/Norvane/Compressor/'])
    await click(buttonNamed('Compress Now'))
    expect(await sheet.result()).toEqual({ fileName: ' spaced name', format: 'flac', folder: 'Compressor' })
    expect(sheetOpen()).toBe(false)
  })

  // Three spaces count as blank. The field must be emptied as well, because a placeholder shows
  // only in an input without a value.
  it('refuses a blank name: the field empties, says why, and the sheet stays', async () => {
    const sheet = await open()
    await typeInto(sheet.field() as HTMLInputElement, '   ')
    await click(buttonNamed('Trim Now'))
    expect(sheet.field()?.value).toBe('')
    expect(sheet.field()?.placeholder).toBe('Please enter file name')
    expect(sheetOpen()).toBe(true)
  })

  // The title has 45 characters. The edit appends "!" at the end, beyond the cut, so what remains
  // is the title's first 30: "A title that is longer than th".
  it('keeps a long title whole until the first edit cuts it to 30 characters', async () => {
    const title = 'A title that is longer than thirty characters'
    const sheet = await open({ song: aRecord({ title }) })
    expect(sheet.field()?.value).toBe(title)
    await typeInto(sheet.field() as HTMLInputElement, `${title}!`)
    expect(sheet.field()?.value).toBe(title.slice(0, 30))
  })

  it('shows a lone surrogate of a title as U+FFFD', async () => {
    const sheet = await open({ song: aRecord({ title: 'ab\ud800c' }) })
    expect(sheet.field()?.value).toBe('ab\ufffdc')
  })

  it('empties the field with its clear button, which then hides', async () => {
    const sheet = await open()
    await click(buttonNamed('Clear'))
    expect(sheet.field()?.value).toBe('')
    // The button is rendered only while the name is not empty, so looking it up now throws.
    expect(() => buttonNamed('Clear')).toThrow()
  })

  // The merger does have a folder, as the answer shows; only the path line is left out for it.
  it('opens the merger with its proposed name and no path, and answers its folder', async () => {
    const sheet = await open({ toolKey: 'merger', prefilledName: '20261227_120000' })
    expect(sheet.field()?.value).toBe('20261227_120000')
    expect(texts('.file-format-sheet-path')).toEqual([])
    await click(buttonNamed('Merge Now'))
    expect(await sheet.result()).toEqual({ fileName: '20261227_120000', format: 'mp3', folder: 'Merger' })
  })

  it('answers no folder for a tool key it does not know', async () => {
    const sheet = await open({ toolKey: 'unknown' })
    // Found by its class, as the other tests find this button by a label that depends on the tool.
    const action = [...document.querySelectorAll<HTMLButtonElement>('.file-format-sheet-action')][0]
    await click(action as HTMLButtonElement)
    expect(await sheet.result()).toEqual({ fileName: 'My Song', format: 'mp3' })
  })

  it('answers nothing when dismissed', async () => {
    const sheet = await open()
    // Popping without a value is how a dismissal looks to the caller: the promise completes with
    // undefined, not with an error.
    await act(async () => AppNavigation.pop())
    expect(await sheet.result()).toBeUndefined()
  })
})

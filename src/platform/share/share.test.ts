import { describe, expect, it } from 'vitest'
import { createBrowserShare, type ShareBrowser } from './browser_share'
import { createMemoryShare } from './memory_share'
import { type ObservedShare, shareContract } from './share.contract'

function browserWith(options: {
  sheet: boolean
  sheetFails?: Error
}): ObservedShare & { browser: ShareBrowser } {
  const sheet: { text: string; subject?: string }[] = []
  let clipboard = ''
  const browser: ShareBrowser = {
    clipboard: {
      async writeText(text) {
        clipboard = text
      },
    },
    ...(options.sheet
      ? {
          async share(data: { text?: string; title?: string }) {
            if (options.sheetFails !== undefined) throw options.sheetFails
            sheet.push({
              text: data.text ?? '',
              ...(data.title === undefined ? {} : { subject: data.title }),
            })
          },
        }
      : {}),
  }
  return { browser, share: createBrowserShare(browser), sheet: () => sheet, clipboard: () => clipboard }
}

shareContract('browser', (options) => browserWith(options))
shareContract('memory', ({ sheet }) => {
  const share = createMemoryShare({ sheet })
  return { share, sheet: () => share.shared, clipboard: () => share.clipboard }
})

describe('browser share', () => {
  const content = { text: 'the link', subject: 'subject' }

  it('reports a sheet the user closed, and copies nothing', async () => {
    const observed = browserWith({ sheet: true, sheetFails: new DOMException('closed', 'AbortError') })
    expect(await observed.share.share(content)).toBe('dismissed')
    expect(observed.clipboard()).toBe('')
  })

  it('copies the text when the sheet refuses it for another reason', async () => {
    const observed = browserWith({
      sheet: true,
      sheetFails: new DOMException('no gesture', 'NotAllowedError'),
    })
    expect(await observed.share.share(content)).toBe('copied')
    expect(observed.clipboard()).toBe('the link')
  })

  it('fails when the browser has neither a sheet nor a clipboard', async () => {
    await expect(createBrowserShare({}).share(content)).rejects.toThrow(/Neither/)
  })
})

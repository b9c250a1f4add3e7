/*
 * Runs one contract over the share built on a browser and the share kept in memory, then checks
 * the closed sheet, the clipboard fallback and the sharing of files one by one. The browser is a
 * plain object that has or lacks `share`, `canShare` and `clipboard`, so a test picks the path
 * through the share by what it leaves out. What these objects receive is kept in closures, and the
 * tests read it back after the call.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserShare, type ShareBrowser } from './browser_share'
import { createMemoryShare } from './memory_share'
import { type ObservedShare, shareContract } from './share.contract'

/**
 * Returns `sheet` and `clipboard` as functions because the string is reassigned on every copy: a
 * plain property would still hold the value from before the share.
 */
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
          // Spread in only when there is a sheet, so with `sheet: false` the key is absent, not
          // merely undefined.
          async share(data: { text?: string; title?: string }) {
            // Throws before the push, so a failed sheet records nothing.
            if (options.sheetFails !== undefined) throw options.sheetFails
            // Renames the browser's `title` back to `subject` and leaves the key out when no title
            // came, so content without a subject is recorded without one.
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
    // The second argument becomes the exception's `name`, and `AbortError` is the name browsers
    // use when the user closes the sheet.
    const observed = browserWith({ sheet: true, sheetFails: new DOMException('closed', 'AbortError') })
    expect(await observed.share.share(content)).toBe('dismissed')
    expect(observed.clipboard()).toBe('')
  })

  it('copies the text when the sheet refuses it for another reason', async () => {
    // Differs from the closed sheet only in the exception's name, and that alone turns the outcome
    // from `dismissed` into a copy.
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

describe('sharing files', () => {
  const file = { address: '/media/audio/7', name: 'Song.mp3', type: 'audio/mpeg' }
  const content = { text: 'Sharing audio: Song', subject: 'Audio File: Song.mp3' }

  // Builds a browser without a clipboard whose sheet records exactly the data it was handed.
  function browserTakingFiles(options: { canShare: boolean; fails?: Error }) {
    const sent: { files?: File[]; text?: string; title?: string }[] = []
    const browser: ShareBrowser = {
      canShare: () => options.canShare,
      async share(data) {
        if (options.fails !== undefined) throw options.fails
        sent.push(data)
      },
    }
    // Replaces the real reading of bytes. The address is written into the bytes, so the test can
    // tell which file was read, and the blob has no type, so the `audio/mpeg` expected later must
    // come from the file's own `type`.
    const read = async (address: string) => new Blob([`bytes of ${address}`])
    return { share: createBrowserShare(browser, read), sent }
  }

  it('reads the bytes and hands the browser one named file with the subject and text', async () => {
    const { share, sent } = browserTakingFiles({ canShare: true })
    expect(await share.shareFiles([file], content)).toBe('shared')
    expect(sent).toHaveLength(1)
    const [data] = sent
    expect([data?.title, data?.text]).toEqual([content.subject, content.text])
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([['Song.mp3', 'audio/mpeg']])
    expect(await data?.files?.[0]?.text()).toBe('bytes of /media/audio/7')
  })

  // The first browser does have a clipboard, so its rejection shows that files get no fallback
  // where a text would be copied.
  it.each([
    ['a browser without a sheet', createBrowserShare({ clipboard: { writeText: async () => {} } })],
    ['a sheet that takes no files', browserTakingFiles({ canShare: false }).share],
    ['the memory sheet without files', createMemoryShare({ files: false })],
    ['no memory sheet at all', createMemoryShare({ sheet: false })],
  ])('fails on %s, never copying instead', async (_name, share) => {
    await expect(share.shareFiles([file], content)).rejects.toThrow(/cannot share/)
  })

  it('reports a sheet the user closed, and passes on any other refusal', async () => {
    const closed = browserTakingFiles({ canShare: true, fails: new DOMException('closed', 'AbortError') })
    expect(await closed.share.shareFiles([file], content)).toBe('dismissed')
    // Here `NotAllowedError` is the message of a plain error, which is what `toThrow` compares
    // when given a string.
    const refused = browserTakingFiles({ canShare: true, fails: new Error('NotAllowedError') })
    await expect(refused.share.shareFiles([file], content)).rejects.toThrow('NotAllowedError')
  })

  it('keeps in memory what was shared', async () => {
    const share = createMemoryShare()
    await share.shareFiles([file], content)
    expect(share.sharedFiles).toEqual([{ files: [file], content }])
  })
})

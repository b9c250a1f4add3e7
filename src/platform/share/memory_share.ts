import type { Share, ShareContent, SharedFile, ShareOutcome } from './share'

export interface MemoryShare extends Share {
  /** What was handed to the sheet, in order. */
  readonly shared: readonly ShareContent[]
  /** The files handed to the sheet, each share with its content, in order. */
  readonly sharedFiles: readonly { files: readonly SharedFile[]; content: ShareContent }[]
  /** What the clipboard holds; "" until a text is copied. */
  readonly clipboard: string
}

/**
 * A share sheet in memory. With `sheet` false it has none, as desktop Chromium, and copies the text;
 * with `files` false its sheet takes no files; `answer` is what a present sheet reports.
 */
export function createMemoryShare(
  options: { sheet?: boolean; files?: boolean; answer?: 'shared' | 'dismissed' } = {},
): MemoryShare {
  const shared: ShareContent[] = []
  const sharedFiles: { files: readonly SharedFile[]; content: ShareContent }[] = []
  let clipboard = ''
  const sheet = options.sheet ?? true
  return {
    shared,
    sharedFiles,
    get clipboard() {
      return clipboard
    },
    async share(content): Promise<ShareOutcome> {
      if (sheet) {
        shared.push(content)
        return options.answer ?? 'shared'
      }
      clipboard = content.text
      return 'copied'
    },
    async shareFiles(files, content) {
      if (!sheet || options.files === false) throw new Error('This browser cannot share files.')
      sharedFiles.push({ files, content })
      return options.answer ?? 'shared'
    },
  }
}

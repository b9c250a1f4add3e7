import type { Share, ShareContent, ShareOutcome } from './share'

export interface MemoryShare extends Share {
  /** What was handed to the sheet, in order. */
  readonly shared: readonly ShareContent[]
  /** What the clipboard holds; "" until a text is copied. */
  readonly clipboard: string
}

/**
 * A share sheet in memory. With `sheet` false it has none, as desktop Chromium, and copies the text;
 * `answer` is what a present sheet reports.
 */
export function createMemoryShare(
  options: { sheet?: boolean; answer?: 'shared' | 'dismissed' } = {},
): MemoryShare {
  const shared: ShareContent[] = []
  let clipboard = ''
  return {
    shared,
    get clipboard() {
      return clipboard
    },
    async share(content): Promise<ShareOutcome> {
      if (options.sheet ?? true) {
        shared.push(content)
        return options.answer ?? 'shared'
      }
      clipboard = content.text
      return 'copied'
    },
  }
}

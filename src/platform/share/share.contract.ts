import { describe, expect, it } from 'vitest'
import type { Share } from './share'

/** A share sheet to test and what it passed on. */
export interface ObservedShare {
  readonly share: Share
  /** What reached the sheet, as text and subject. */
  sheet(): readonly { text: string; subject?: string }[]
  clipboard(): string
}

/** What every share port does, with a sheet and without one. */
export function shareContract(name: string, create: (options: { sheet: boolean }) => ObservedShare): void {
  describe(`${name} share`, () => {
    const content = {
      text: 'https://play.example.invalid/store/apps/details?id=app',
      subject: 'Check it out',
    }

    it('hands text and subject to the sheet where there is one, and leaves the clipboard alone', async () => {
      const observed = create({ sheet: true })
      expect(await observed.share.share(content)).toBe('shared')
      expect(observed.sheet()).toEqual([content])
      expect(observed.clipboard()).toBe('')
    })

    it('copies the text to the clipboard where there is no sheet', async () => {
      const observed = create({ sheet: false })
      expect(await observed.share.share(content)).toBe('copied')
      expect(observed.clipboard()).toBe(content.text)
      expect(observed.sheet()).toEqual([])
    })
  })
}

import { describe, expect, it } from 'vitest'
import type { LinkOpener } from './link_opener'

/** An opener to test and a way to see which links it really opened. */
export interface ObservedLinkOpener {
  readonly opener: LinkOpener
  opened(): readonly string[]
}

const refused = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'ftp://example.invalid/file',
  'intent://scan#Intent;end',
  '//example.invalid/page',
  '/assets/icons/cross_Ic.svg',
  'https://',
  'not a link',
]

/** What every link opener does, the browser's and the memory one alike. */
export function linkOpenerContract(name: string, create: () => ObservedLinkOpener): void {
  describe(`${name} link opener`, () => {
    it.each([
      'https://example.invalid/store/apps/details?id=app',
      'http://example.invalid',
      'mailto:support@example.invalid?subject=Hi%20there&body=a%20%26%20b',
    ])('opens %s', async (url) => {
      const { opener, opened } = create()
      expect(await opener.canOpen(url)).toBe(true)
      expect(await opener.open(url)).toBe(true)
      expect(opened()).toEqual([url])
    })

    it.each(refused)('refuses %s and opens nothing', async (url) => {
      const { opener, opened } = create()
      expect(await opener.canOpen(url)).toBe(false)
      expect(await opener.open(url)).toBe(false)
      expect(opened()).toEqual([])
    })
  })
}

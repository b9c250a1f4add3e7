import { act } from 'react'
import { wait } from '../../../../../widgets/frame/testing/frame_screens_harness'

/** A shelf page's rows as "key: book ids", ad rows as "ad". */
export function shelfRowsOf(page: ParentNode): string[] {
  return [...page.querySelectorAll('[data-testid="store-shelf"], [data-testid="store-ad-row"]')].map((row) =>
    row.getAttribute('data-testid') === 'store-ad-row'
      ? 'ad'
      : `${row.getAttribute('data-group')}: ${[...row.querySelectorAll('[data-book-id]')]
          .map((tile) => tile.getAttribute('data-book-id'))
          .join(' ')}`,
  )
}

/** Types `text` into the search field as a person does, then lets the pages read again. */
export async function typeInto(field: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text)
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
  await wait(30)
}

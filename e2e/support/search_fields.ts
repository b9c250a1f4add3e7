import type { Locator } from 'playwright-core'

/**
 * Types into the search box, then taps along its inner right end, where the browser draws its own
 * clear cross; answers whether one of the taps emptied the box. The app's own cross lies beside it.
 */
export async function browserCrossClears(field: Locator): Promise<boolean> {
  await field.fill('xyz')
  const box = await field.boundingBox()
  if (box === null) throw new Error('The search box is not on screen.')
  for (const fromEnd of [4, 8, 12, 16, 20]) {
    await field.page().mouse.click(box.x + box.width - fromEnd, box.y + box.height / 2)
    if ((await field.inputValue()) === '') return true
  }
  await field.fill('')
  return false
}

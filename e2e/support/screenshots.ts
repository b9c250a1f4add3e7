import type { Page } from 'playwright-core'

/** Where screenshots of the screens go when a developer asks for them; never committed. */
const folder = process.env.NORVANE_SHOTS ?? process.env.NORVANE_SCREENSHOTS

/** Whether this run takes screenshots. */
export const takingShots = folder !== undefined

/** Saves a screenshot of `page` as `name`.png when this run takes them; does nothing otherwise. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (folder !== undefined) await page.screenshot({ path: `${folder}/${name}.png` })
}

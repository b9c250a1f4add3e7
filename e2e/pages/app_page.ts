import type { Page } from 'playwright-core'

/** The app as a person sees it in the browser. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url)
    await this.firstScreen().waitFor()
  }

  column() {
    return this.page.getByTestId('phone-column')
  }

  firstScreen() {
    return this.page.getByTestId('first-screen')
  }

  async columnWidth(): Promise<number> {
    return this.column().evaluate((element) => element.getBoundingClientRect().width)
  }

  /** Raises an error nothing catches, as a fault in the app would. */
  async raiseUncaughtError(message: string): Promise<void> {
    await this.page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text)
      })
    }, message)
  }
}

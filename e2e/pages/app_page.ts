import type { Page } from 'playwright-core'
import { pressBrowserBack } from '../support/back_key'

/** The app as a person sees it in the browser. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app and waits for its first screen. */
  async open(url: string): Promise<void> {
    await this.page.goto(url)
    await this.page
      .locator('[data-testid="splash-view"], [data-testid="splash-christmas-view"]')
      .first()
      .waitFor()
  }

  column() {
    return this.page.getByTestId('phone-column')
  }

  splash() {
    return this.page.getByTestId('splash-view')
  }

  seasonalSplash() {
    return this.page.getByTestId('splash-christmas-view')
  }

  /** The phone's home screen, shown while the app is in the background. */
  homeScreen() {
    return this.page.getByRole('dialog', { name: 'Home screen' })
  }

  /** Presses the Back key, as far as the browser has one. */
  pressBackKey(): Promise<void> {
    return pressBrowserBack(this.page)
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

  /** The home frame, the app's main screen. */
  homeFrame() {
    return this.page.getByTestId('navigation-view')
  }

  /** Opens the app and waits for the splash to hand over to the home frame. */
  async openToHome(url: string, timeout = 20_000): Promise<void> {
    await this.open(url)
    // Attached, not visible: a dialog may already cover it.
    await this.homeFrame().waitFor({ state: 'attached', timeout })
  }

  /** A tab of the home frame's bottom bar. */
  tab(name: string) {
    return this.page.getByRole('tab', { name })
  }

  /** A button of the home frame's app bar, by its accessible name. */
  appBarButton(name: string) {
    return this.page.locator('header').getByRole('button', { name, exact: true })
  }

  searchField() {
    return this.page.getByRole('searchbox')
  }

  welcomeBack() {
    return this.page.getByRole('dialog', { name: 'Welcome Back' })
  }

  updateDialog() {
    return this.page.getByRole('dialog', { name: 'Update Required' })
  }

  /** A banner of a notification shown while the app is open. */
  notificationBanner(title: string) {
    return this.page.getByRole('status').filter({ hasText: title })
  }
}

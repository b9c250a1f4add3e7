// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLifecycle } from '../lifecycle/browser_lifecycle'
import { createBrowserSystemBack } from '../system_back/browser_system_back'
import { english } from '../system_texts/testing/english_system_texts'
import { createBrowserPermissionUi } from './browser_permission_ui'

// Vitest lifts this call above the imports, so the page code loads with an empty module in place
// of its stylesheet.
vi.mock('../system_ui/system_pages.css', () => ({}))

/**
 * The text must match exactly. The cast hides a missing button, which then fails the test at
 * `click()`.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((button) => button.textContent === name) as HTMLButtonElement

describe('the system permission dialog', () => {
  // A page left open by a failed test would otherwise be found by the next test's searches of the
  // whole document.
  afterEach(() => {
    document.body.replaceChildren()
  })

  it.each([
    ['Allow', true],
    ['Don’t allow', false],
  ])('answers %s with %s and leaves nothing behind', async (button, allow) => {
    // Nothing is queued in a new UI, so the dialog is drawn during this call and can be clicked
    // without waiting.
    const answer = createBrowserPermissionUi(english).askPermission('audio')
    expect(document.body.textContent).toContain('Allow Norvane to access music and audio on this device?')
    buttonNamed(button).click()
    expect(await answer).toBe(allow)
    expect(document.body.children).toHaveLength(0)
  })

  it('shows one question at a time: the second waits until the first is answered', async () => {
    const ui = createBrowserPermissionUi(english)
    const questions = () =>
      [...document.querySelectorAll('.system-dialog-question')].map((question) => question.textContent)
    const audio = ui.askPermission('audio')
    const notification = ui.askPermission('notification')
    // Lets pending promise callbacks run first, so that a second dialog opened too early would be
    // seen.
    await Promise.resolve()
    expect(questions()).toEqual(['Allow Norvane to access music and audio on this device?'])
    buttonNamed('Don’t allow').click()
    expect(await audio).toBe(false)
    // The second dialog is drawn in a promise callback after the first has settled, hence the
    // polling.
    await vi.waitFor(() => expect(questions()).toEqual(['Allow Norvane to send you notifications?']))
    buttonNamed('Allow').click()
    expect(await notification).toBe(true)
    expect(document.body.children).toHaveLength(0)
  })

  it('pauses the app while the settings page is open, and applies its switches', async () => {
    const lifecycle = createBrowserLifecycle(english)
    const set = vi.fn(async () => {})
    const shown = createBrowserPermissionUi(english).showAppSettings({
      entries: async () => [{ permission: 'notification', granted: false }],
      set,
    })
    // The page awaits its entries before it draws anything, so its switch is not there yet when
    // `showAppSettings` returns.
    await vi.waitFor(() => expect(document.querySelector('input')).not.toBeNull())
    expect(lifecycle.state).toBe('paused')
    const toggle = document.querySelector('input') as HTMLInputElement
    toggle.click()
    // The click turns the switch from false to true before `change` fires, so `set` receives the
    // new value.
    expect(set).toHaveBeenCalledWith('notification', true)
    buttonNamed('Back').click()
    await shown
    expect(lifecycle.state).toBe('resumed')
  })

  it('takes the back gesture before the app: the settings page closes, the dialog waits', async () => {
    let appHeard = 0
    // Registered before any page opens and kept throughout, so the count shows which Escape
    // presses got past the system pages to the app.
    createBrowserSystemBack().onBack(() => appHeard++)
    const pressEscape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    const ui = createBrowserPermissionUi(english)
    const shown = ui.showAppSettings({ entries: async () => [], set: async () => {} })
    await vi.waitFor(() => expect(document.querySelector('.system-settings')).not.toBeNull())
    pressEscape()
    await shown
    expect(document.querySelector('.system-settings')).toBeNull()
    const answer = ui.askPermission('audio')
    // The dialog registers no back handler: Escape must neither close it nor count for the app.
    pressEscape()
    expect(document.querySelector('.system-dialog')).not.toBeNull()
    buttonNamed('Allow').click()
    expect(await answer).toBe(true)
    expect(appHeard).toBe(0)
    // With both pages closed the same key reaches the app, which proves that the listener was
    // working while the count stayed at 0.
    pressEscape()
    expect(appHeard).toBe(1)
  })
})

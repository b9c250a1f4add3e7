/*
 * Draws the permission dialog and the settings page as plain elements in `host`, each behind a
 * promise that settles when the user is done with it. Both kinds pass through one queue. A page is
 * put into the document, then registered as open with the lifecycle layer, and reported closed
 * just before its promise resolves, so a caller that awaited it goes on with the page already
 * gone.
 */
import type { Permission } from '../../../protocol/permissions'
import { systemPageClosed, systemPageOpened } from '../lifecycle/system_pages'
import type { SystemTextSource, SystemTexts } from '../system_texts/system_texts'
import { type AppSettingsPage, permissionTextKeys, type SystemPermissionUi } from './permissions'
import '../system_ui/system_pages.css'

/**
 * Android's permission dialog and the app's settings page, drawn over the app by the system layer,
 * one at a time: what is asked for while one shows waits until it has closed.
 */
export function createBrowserPermissionUi(
  texts: SystemTextSource,
  host: HTMLElement = document.body,
): SystemPermissionUi {
  // The queue belongs to this UI object; two UIs made separately do not wait for each other.
  const inTurn = oneAtATime()
  return {
    // `texts()` is called when the turn comes, so a dialog that had to wait uses the texts of that
    // moment.
    askPermission: (permission) => inTurn(() => showDialog(host, texts(), permission)),
    showAppSettings: (page) => inTurn(() => showSettingsPage(host, texts(), page)),
  }
}

/** Runs each `show` once the one before has settled; with none waiting, at once. */
function oneAtATime() {
  let last: Promise<unknown> = Promise.resolve()
  // A promise cannot be asked whether it has settled, so this count tells if a new `show` may run
  // at once.
  let unsettled = 0
  return <T>(show: () => Promise<T>): Promise<T> => {
    // The first call sees 0 and draws immediately, making the count 1; a second call sees 1 and is
    // chained, making it 2. When the first settles the count falls to 1, so a third call still
    // queues behind the second.
    const turn = unsettled === 0 ? show() : last.then(show, show)
    unsettled++
    // Both outcomes are handled, so `last` never rejects and a failed page does not block the ones
    // after it; the caller still gets the failure through `turn`.
    last = turn.then(
      () => unsettled--,
      () => unsettled--,
    )
    return turn
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag)
  made.className = className
  if (text !== undefined) made.textContent = text
  return made
}

function showDialog(host: HTMLElement, texts: SystemTexts, permission: Permission): Promise<boolean> {
  return new Promise((resolve) => {
    const scrim = element('div', 'system-scrim')
    const dialog = element('div', 'system-dialog')
    dialog.setAttribute('role', 'dialog')
    dialog.setAttribute('aria-modal', 'true')
    const question = element('p', 'system-dialog-question', texts[permissionTextKeys[permission].question])
    const answer = (allow: boolean) => {
      systemPageClosed(scrim)
      resolve(allow)
    }
    const allow = element('button', 'system-dialog-button', texts.allow)
    const refuse = element('button', 'system-dialog-button', texts.dontAllow)
    allow.addEventListener('click', () => answer(true))
    refuse.addEventListener('click', () => answer(false))
    dialog.append(question, allow, refuse)
    scrim.append(dialog)
    host.append(scrim)
    // The dialog waits for an answer: the back gesture does not reach the app meanwhile.
    systemPageOpened(scrim, { pausesApp: false })
    // Focus only takes effect on an element in the document, so this comes after the append.
    allow.focus()
  })
}

async function showSettingsPage(host: HTMLElement, texts: SystemTexts, page: AppSettingsPage): Promise<void> {
  // Read once, before anything is drawn: if it fails, the returned promise rejects and no page
  // appears.
  const entries = await page.entries()
  await new Promise<void>((resolve) => {
    const screen = element('div', 'system-settings')
    screen.setAttribute('role', 'dialog')
    screen.setAttribute('aria-label', texts.appInfo)
    const back = element('button', 'system-settings-back', texts.back)
    const title = element('h1', 'system-settings-title', 'Norvane')
    const heading = element('h2', 'system-settings-heading', texts.permissions)
    screen.append(back, title, heading)
    for (const entry of entries) {
      const row = element('label', 'system-settings-row')
      const toggle = element('input', 'system-settings-toggle')
      toggle.type = 'checkbox'
      toggle.checked = entry.granted
      toggle.addEventListener('change', () => void page.set(entry.permission, toggle.checked))
      // The label wraps the switch, so a click on the text flips it too.
      row.append(
        element('span', 'system-settings-label', texts[permissionTextKeys[entry.permission].label]),
        toggle,
      )
      screen.append(row)
    }
    // Shared by the Back button and the back gesture, so both ways out close the page and end the
    // queue's turn.
    const leave = () => {
      systemPageClosed(screen)
      resolve()
    }
    back.addEventListener('click', leave)
    host.append(screen)
    systemPageOpened(screen, { pausesApp: true, onBack: leave })
  })
}

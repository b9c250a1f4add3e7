import { systemPageClosed, systemPageOpened } from '../lifecycle/system_pages'
import type { SystemTexts } from '../system_texts/system_texts'
import '../system_ui/system_pages.css'

/**
 * What stands in for the store app when the app opens its own page in a store: this computer has
 * none, so the page says what a phone would do and shows the address it would open.
 */
export function showStandInStorePage(
  texts: SystemTexts,
  link: string,
  host: HTMLElement = document.body,
): void {
  const screen = document.createElement('div')
  screen.className = 'system-settings'
  screen.setAttribute('role', 'dialog')
  screen.setAttribute('aria-label', 'Norvane')
  const back = document.createElement('button')
  back.className = 'system-settings-back'
  back.textContent = texts.back
  const title = document.createElement('h1')
  title.className = 'system-settings-title'
  title.textContent = 'Norvane'
  const said = document.createElement('p')
  said.className = 'system-store-text'
  said.textContent = texts.storePageOnPhone
  const address = document.createElement('p')
  address.className = 'system-store-link'
  address.textContent = link
  screen.append(back, title, said, address)
  // The store is another app: a tap or the focus in it is no interaction with the app's open layers,
  // which would take it for one outside them and close.
  for (const type of ['pointerdown', 'focusin'] as const)
    screen.addEventListener(type, (event) => event.stopPropagation())
  const leave = () => systemPageClosed(screen)
  back.addEventListener('click', leave)
  host.append(screen)
  systemPageOpened(screen, { pausesApp: true, onBack: leave })
  back.focus()
}

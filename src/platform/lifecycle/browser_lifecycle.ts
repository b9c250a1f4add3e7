import type { SystemTextSource } from '../system_texts/system_texts'
import { createLifecycleState, type Lifecycle } from './lifecycle'
import '../system_ui/system_pages.css'
import { isSystemPageOpen, onSystemPages, systemPageClosed, systemPageOpened } from './system_pages'

/** The part of the page's document the lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', listener: () => void): void
}

/** A hidden page, or one covered by a system page, is a paused app; otherwise it is resumed. */
export function createBrowserLifecycle(
  texts: SystemTextSource,
  source: VisibilitySource = document,
): Lifecycle {
  const stateOf = () => (source.visibilityState === 'hidden' || isSystemPageOpen() ? 'paused' : 'resumed')
  const holder = createLifecycleState(stateOf())
  source.addEventListener('visibilitychange', () => holder.set(stateOf()))
  onSystemPages(() => holder.set(stateOf()))
  return Object.assign(holder.lifecycle, { moveToBackground: () => showLauncher(texts().homeScreen) })
}

/** The phone's home screen, from which the user opens the app again. */
function showLauncher(name: string): void {
  const launcher = document.createElement('div')
  launcher.className = 'system-launcher'
  launcher.setAttribute('role', 'dialog')
  launcher.setAttribute('aria-label', name)
  const icon = document.createElement('button')
  icon.className = 'system-launcher-icon'
  icon.textContent = 'Norvane'
  icon.addEventListener('click', () => systemPageClosed(launcher))
  launcher.append(icon)
  document.body.append(launcher)
  systemPageOpened(launcher)
}

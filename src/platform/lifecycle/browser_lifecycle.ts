import { createLifecycleState, type Lifecycle } from './lifecycle'
import { isSystemPageOpen, onSystemPages } from './system_pages'

/** The part of the page's document the lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', listener: () => void): void
}

/** A hidden page, or one covered by a system page, is a paused app; otherwise it is resumed. */
export function createBrowserLifecycle(source: VisibilitySource = document): Lifecycle {
  const stateOf = () => (source.visibilityState === 'hidden' || isSystemPageOpen() ? 'paused' : 'resumed')
  const holder = createLifecycleState(stateOf())
  source.addEventListener('visibilitychange', () => holder.set(stateOf()))
  onSystemPages(() => holder.set(stateOf()))
  return holder.lifecycle
}

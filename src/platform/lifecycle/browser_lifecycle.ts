import { createLifecycleState, type Lifecycle } from './lifecycle'

/** The part of the page's document the lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', listener: () => void): void
}

/** A hidden page is a paused app; a visible one is resumed. */
export function createBrowserLifecycle(source: VisibilitySource = document): Lifecycle {
  const stateOf = () => (source.visibilityState === 'hidden' ? 'paused' : 'resumed')
  const holder = createLifecycleState(stateOf())
  source.addEventListener('visibilitychange', () => holder.set(stateOf()))
  return holder.lifecycle
}

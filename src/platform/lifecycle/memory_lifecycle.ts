/*
 * Keeps the lifecycle state in memory and lets the caller set it directly, with no page involved.
 */
import { type AppLifecycleState, createLifecycleState, type Lifecycle } from './lifecycle'

export interface MemoryLifecycle extends Lifecycle {
  /** Moves the app to `state`, as the system would. */
  moveTo(state: AppLifecycleState): void
}

export function createMemoryLifecycle(initial: AppLifecycleState = 'resumed'): MemoryLifecycle {
  const holder = createLifecycleState(initial)
  // Adds to the holder's own object so its `state` getter stays live; spreading it would copy the
  // value once.
  return Object.assign(holder.lifecycle, { moveTo: holder.set, moveToBackground: () => holder.set('paused') })
}

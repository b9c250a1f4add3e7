/*
 * Stands in for real playback with plain state: nothing is loaded and no clock moves the position,
 * so a value changes only when a method is called. Controllers from one factory call share its
 * options and are collected in `made`, where a test can reach those the app created.
 */
import { initialValue, type VideoController, type VideoControllerValue } from './video_controller'

export interface MemoryVideoController extends VideoController {
  readonly disposed: boolean
}

/** Controllers in memory: a path listed in `unplayable` fails to initialise; others last `durationMs`. */
export function createMemoryVideoControllers(
  options: { unplayable?: readonly string[]; durationMs?: number } = {},
) {
  const made: MemoryVideoController[] = []
  const create = (path: string): MemoryVideoController => {
    let value: VideoControllerValue = initialValue
    let disposed = false
    const listeners = new Set<() => void>()
    const update = (next: Partial<VideoControllerValue>) => {
      value = { ...value, ...next }
      for (const listener of [...listeners]) listener()
    }
    const controller: MemoryVideoController = {
      path,
      get value() {
        return value
      },
      get disposed() {
        return disposed
      },
      async initialize() {
        // Throws before `update`, so an unplayable path keeps `initialized` false and its duration
        // 0.
        if (options.unplayable?.includes(path)) throw new Error('This video cannot be played.')
        update({ initialized: true, duration: options.durationMs ?? 10_000 })
      },
      async play() {
        update({ isPlaying: true })
      },
      pause: () => update({ isPlaying: false }),
      // Clamped to the known duration: with 10_000 a seek to 12_000 lands on 10_000, and before
      // `initialize` each seek lands on 0.
      seekTo: (ms) => update({ position: Math.max(0, Math.min(ms, value.duration)) }),
      addListener(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
      attach: () => () => {},
      dispose() {
        disposed = true
        listeners.clear()
      },
    }
    made.push(controller)
    return controller
  }
  return { create, made }
}

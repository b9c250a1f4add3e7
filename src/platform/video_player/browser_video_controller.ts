/*
 * Plays one video through a `<video>` element and mirrors its state into a value object that is
 * replaced on each change. Media events and seeks pass through `read`, loaded metadata through
 * `initialize`; both end in `update`, which stores the new value before telling the listeners. The
 * element exists from the start, but gets its address only in `initialize`.
 */
import { initialValue, type VideoController, type VideoControllerValue } from './video_controller'

/** A controller over a `<video>` element reading `address`, which answers Range requests. */
export function createBrowserVideoController(path: string, address: string): VideoController {
  const element = document.createElement('video')
  element.playsInline = true
  element.preload = 'metadata'
  element.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block'
  const listeners = new Set<() => void>()
  let value: VideoControllerValue = initialValue
  const update = (next: Partial<VideoControllerValue>) => {
    value = { ...value, ...next }
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change this round.
    for (const listener of [...listeners]) listener()
  }
  const read = () =>
    update({
      position: Math.round(element.currentTime * 1000),
      isPlaying: !element.paused && !element.ended,
    })
  for (const event of ['timeupdate', 'play', 'pause', 'ended', 'seeked'])
    element.addEventListener(event, read)
  let loading: Promise<void> | undefined
  return {
    path,
    get value() {
      return value
    },
    initialize() {
      // Repeated calls share one promise, so the source is set once; a failed load stays failed
      // for later callers too.
      loading ??= new Promise<void>((resolve, reject) => {
        element.addEventListener(
          'loadedmetadata',
          () => {
            // 1920 by 1080 gives about 1.78; a width of 0 keeps the initial ratio.
            const ratio =
              element.videoWidth > 0 ? element.videoWidth / element.videoHeight : initialValue.aspectRatio
            update({ initialized: true, duration: Math.round(element.duration * 1000), aspectRatio: ratio })
            resolve()
          },
          { once: true },
        )
        element.addEventListener('error', () => reject(new Error('This video cannot be played.')), {
          once: true,
        })
        element.src = address
      })
      return loading
    },
    play: () => element.play(),
    pause: () => element.pause(),
    seekTo(ms) {
      element.currentTime = Math.max(0, ms) / 1000
      read()
    },
    addListener(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    attach(parent) {
      parent.append(element)
      return () => element.remove()
    },
    dispose() {
      listeners.clear()
      element.pause()
      // Taking the attribute away does not unload the video by itself; the `load` that follows
      // makes the element let go of it.
      element.removeAttribute('src')
      element.load()
      element.remove()
    },
  }
}

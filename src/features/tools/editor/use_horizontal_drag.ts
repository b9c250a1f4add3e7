/*
 * Turns pointer events into positions within the surrounding waveform area, each passed on with
 * that area's width. A press captures the pointer, and moves count only while the capture lasts.
 */
import type { PointerEvent } from 'react'

/** Pointer handlers that report the local x of a press and of every move while pressed. */
export function horizontalDrag(
  onX: (x: number, width: number) => void,
  options: { onRelease?: (x: number, width: number) => void } = {},
) {
  const report = (event: PointerEvent<HTMLElement>, listener: (x: number, width: number) => void) => {
    // A handle inside the area still reports area positions: clientX 110 with the area's left edge
    // at 10 gives 100.
    const area = (event.currentTarget.closest('[data-waveform-area]') ?? event.currentTarget) as HTMLElement
    const box = area.getBoundingClientRect()
    listener(event.clientX - box.left, box.width)
  }
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.stopPropagation()
      event.currentTarget.setPointerCapture?.(event.pointerId)
      report(event, onX)
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (event.currentTarget.hasPointerCapture?.(event.pointerId)) report(event, onX)
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (options.onRelease !== undefined) report(event, options.onRelease)
    },
  }
}

import type { PointerEvent } from 'react'

/** How far a press may wander, in px, and still count as a tap. */
const tapSlopPx = 8

type XListener = (x: number, width: number) => void

/** Where each pressed element was pressed; kept apart from the handlers, which every render makes anew. */
const presses = new WeakMap<Element, number>()

/**
 * Pointer handlers that report the local x, within the waveform area, of a press and of every move
 * while pressed; `onTap` hears a release that did not wander from its press.
 */
export function horizontalDrag(onX: XListener, options: { onTap?: XListener } = {}) {
  const report = (event: PointerEvent<HTMLElement>, listener: XListener) => {
    const area = (event.currentTarget.closest('[data-waveform-area]') ?? event.currentTarget) as HTMLElement
    const box = area.getBoundingClientRect()
    listener(event.clientX - box.left, box.width)
  }
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.stopPropagation()
      event.currentTarget.setPointerCapture?.(event.pointerId)
      presses.set(event.currentTarget, event.clientX)
      report(event, onX)
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (event.currentTarget.hasPointerCapture?.(event.pointerId)) report(event, onX)
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const pressedAt = presses.get(event.currentTarget)
      presses.delete(event.currentTarget)
      const tapped = pressedAt !== undefined && Math.abs(event.clientX - pressedAt) <= tapSlopPx
      if (tapped && options.onTap !== undefined) report(event, options.onTap)
    },
  }
}

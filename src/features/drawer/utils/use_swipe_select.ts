import type { EmblaCarouselType } from 'embla-carousel'
import { useEffect, useRef } from 'react'

/**
 * Calls `onSwipe` with the page a user's swipe settles on; pages the code moves to are not reported,
 * so a move the screen asked for is never written back.
 */
export function useSwipeSelect(
  carousel: EmblaCarouselType | undefined,
  onSwipe: (index: number) => void,
): void {
  const latest = useRef(onSwipe)
  latest.current = onSwipe
  useEffect(() => {
    if (carousel === undefined) return
    let swiping = false
    const down = () => {
      swiping = true
    }
    const select = () => {
      if (swiping) latest.current(carousel.selectedScrollSnap())
    }
    const settle = () => {
      swiping = false
    }
    carousel.on('pointerDown', down)
    carousel.on('select', select)
    carousel.on('settle', settle)
    return () => {
      carousel.off('pointerDown', down)
      carousel.off('select', select)
      carousel.off('settle', settle)
    }
  }, [carousel])
}

import { type ReactNode, type RefObject, useCallback } from 'react'
import { centredScrollTarget } from '../../utils/centred_scroll'
import './thumbnail_strip.css'

/** One thumbnail takes this much of the strip: 100 wide with 8 on either side. */
const thumbnailPitch = 116

/** Where the strip scrolls so that the thumbnail `index` stands in the middle of a `width` wide screen. */
export function stripTarget(index: number, width: number, maxScroll: number): number {
  return centredScrollTarget(index * thumbnailPitch, thumbnailPitch, width, maxScroll)
}

/** Answers how to scroll `strip` smoothly until its thumbnail `index` stands in the middle. */
export function useCentredStrip(strip: RefObject<HTMLDivElement | null>): (index: number) => void {
  return useCallback(
    (index: number) => {
      const element = strip.current
      if (element === null || !element.isConnected) return
      element.scrollTo({
        left: stripTarget(index, element.clientWidth, element.scrollWidth - element.clientWidth),
        behavior: 'smooth',
      })
    },
    [strip],
  )
}

/** The row of thumbnails under a selection screen's carousel, scrolled sideways. */
export function ThumbnailStrip({
  stripRef,
  testId,
  children,
}: {
  stripRef: RefObject<HTMLDivElement | null>
  testId: string
  children: ReactNode
}) {
  return (
    <div ref={stripRef} data-testid={testId} className="thumbnail-strip">
      {children}
    </div>
  )
}

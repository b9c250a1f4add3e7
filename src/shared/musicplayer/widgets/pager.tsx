import { useAtomValue } from 'jotai'
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react'
import { textDirectionOf } from '../../../services/localization/app_localizations'
import { localizationNotifierProvider } from '../../../services/localization/localization_notifier'
import { settlePage } from './page_settle'
import './pager.css'

/** A finger has to travel this far, in px, before the pager takes it as a swipe or lets it go. */
const touchSlop = 8
/** The finger's speed at release is read over this last stretch, in ms. */
const velocityWindowMs = 100
const turnMs = 300

interface Motion {
  /** Where the pager stands, in pages. */
  readonly position: number
  /** While a turn runs: its first and last page, both kept on screen until it ends. */
  readonly turning: readonly [number, number] | null
  readonly transition: string | undefined
}

interface Drag {
  readonly pointerId: number
  readonly x: number
  readonly y: number
  readonly from: number
  readonly width: number
  locked: boolean
  position: number
  samples: { t: number; x: number }[]
}

/** The state of one pager: the page it has settled on and a way to turn it. */
export interface PageController {
  /** The page in view once the pager has settled. */
  readonly page: number
  readonly count: number
  /** Where the pages stand now, or are heading while they turn. */
  readonly motion: Motion
  /** Turns to `page` in 300 ms, easing in and out. */
  animateToPage(page: number): void
  /** Holds the pages at `position` (in pages) under a finger. */
  move(position: number): void
  /** Lets go at `position` with the finger's `velocity` (px/s, towards later pages) and settles. */
  settle(position: number, velocity: number): void
}

/** A pager of `count` pages that starts on page 0. */
export function usePageController(count: number): PageController {
  const [page, setPage] = useState(0)
  const [motion, setMotion] = useState<Motion>({ position: 0, turning: null, transition: undefined })
  const shown = useRef(motion)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const cancelSlide = useRef<() => void>(() => {})
  useEffect(
    () => () => {
      clearTimeout(timer.current)
      cancelSlide.current()
    },
    [],
  )

  const show = useCallback((next: Motion) => {
    shown.current = next
    setMotion(next)
  }, [])
  const turn = useCallback(
    (from: number, to: number, ms: number, easing: string) => {
      clearTimeout(timer.current)
      cancelSlide.current()
      const done = () => {
        show({ position: to, turning: null, transition: undefined })
        setPage(to)
      }
      if (from === to) return done()
      // A turn that starts while another runs keeps the earlier one's pages until both are over.
      const last = shown.current
      const turning: [number, number] = [
        Math.floor(Math.min(from, to, last.turning?.[0] ?? from)),
        Math.ceil(Math.max(from, to, last.turning?.[1] ?? from)),
      ]
      // The pages coming into view are laid where the turn starts and drawn there once, so they
      // slide in as a dragged page does rather than appear in their final place.
      show({ ...last, turning })
      cancelSlide.current = afterNextDraw(() => {
        show({ position: to, turning, transition: `transform ${ms}ms ${easing}` })
        timer.current = setTimeout(done, ms)
      })
    },
    [show],
  )

  return {
    page,
    count,
    motion,
    animateToPage: (to) => {
      if (to !== motion.position) turn(motion.position, to, turnMs, 'ease-in-out')
    },
    move: (position) => show({ position, turning: null, transition: undefined }),
    settle: (position, velocity) => {
      const to = settlePage(position, velocity, count)
      turn(position, to, Math.max(120, turnMs * Math.abs(to - position)), 'ease-out')
    },
  }
}

/** Runs `then` once the browser has drawn a frame of what the page holds now; the answer cancels it. */
function afterNextDraw(then: () => void): () => void {
  let handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(then)
  })
  return () => cancelAnimationFrame(handle)
}

/**
 * Pages side by side that follow a horizontal swipe and settle on one page when it lets go; only the
 * pages in view exist, so a page is made afresh each time it comes into view. Later pages lie to the
 * right, or to the left in a right-to-left language. A vertical move is left to the page, and a
 * control that handles its own drags stops its pointer-down from reaching here.
 */
export function PageView({
  controller,
  renderPage,
}: {
  controller: PageController
  renderPage: (index: number) => ReactNode
}) {
  const { count, motion } = controller
  // +1 when later pages lie to the right, -1 when they lie to the left.
  const forward = textDirectionOf(useAtomValue(localizationNotifierProvider)) === 'rtl' ? -1 : 1
  const drag = useRef<Drag | null>(null)
  const swallowClick = useRef(false)

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (motion.turning !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
    const { width } = event.currentTarget.getBoundingClientRect()
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: motion.position,
      width: width > 0 ? width : 1,
      locked: false,
      position: motion.position,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    }
  }
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (current === null || current.pointerId !== event.pointerId) return
    const dx = event.clientX - current.x
    if (!current.locked) {
      const dy = event.clientY - current.y
      if (Math.max(Math.abs(dx), Math.abs(dy)) < touchSlop) return
      if (Math.abs(dx) <= Math.abs(dy)) {
        drag.current = null
        return
      }
      current.locked = true
      event.currentTarget.setPointerCapture?.(event.pointerId)
    }
    current.samples = [...current.samples, { t: event.timeStamp, x: event.clientX }].filter(
      (sample) => event.timeStamp - sample.t <= velocityWindowMs,
    )
    current.position = Math.min(Math.max(current.from - (forward * dx) / current.width, 0), count - 1)
    controller.move(current.position)
  }
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current
    drag.current = null
    if (current === null || !current.locked) return
    swallowClick.current = released
    setTimeout(() => {
      swallowClick.current = false
    }, 0)
    controller.settle(current.position, released ? forward * fingerVelocity(current.samples, event) : 0)
  }

  const turning = motion.turning
  const inView = (index: number) =>
    Math.abs(index - motion.position) < 1 || (turning !== null && index >= turning[0] && index <= turning[1])
  return (
    <div
      className="page-view"
      data-position={motion.position.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, true)}
      onPointerCancel={(event) => onPointerEnd(event, false)}
      onClickCapture={(event) => {
        // The click a mouse sends after a swipe is not a tap on what lay under it.
        if (!swallowClick.current) return
        swallowClick.current = false
        event.preventDefault()
        event.stopPropagation()
      }}
    >
      {Array.from({ length: count }, (_, index) => index)
        .filter(inView)
        .map((index) => (
          <div
            key={index}
            className="page-view-page"
            style={{
              transform: `translateX(${(index - motion.position) * forward * 100}%)`,
              transition: motion.transition,
            }}
          >
            {renderPage(index)}
          </div>
        ))}
    </div>
  )
}

/**
 * The finger's speed in px/s over its last moves, positive when it moves to the left; 0 when it
 * rested before lifting.
 */
function fingerVelocity(samples: readonly { t: number; x: number }[], end: ReactPointerEvent): number {
  const first = samples.find((sample) => end.timeStamp - sample.t <= velocityWindowMs)
  if (first === undefined || end.timeStamp - first.t <= 0) return 0
  return (-(end.clientX - first.x) / (end.timeStamp - first.t)) * 1000
}

// @vitest-environment happy-dom

import { Provider } from 'jotai'
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { localizationNotifierProvider } from '../../../services/localization/localization_notifier'
import { PageView, usePageController } from './pager'

// React expects this flag on the global object before `act` is used; without it, it warns that the
// environment is not set up for `act`.
beforeAll(() => {
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
})

/**
 * The pager divides a finger's move by this width, so 100 px is a quarter of a page.
 */
const width = 400
let root: Root | undefined
// Unmounting comes first and inside `act`, so the controller's cleanup clears its timer and
// pending frame before the document is emptied.
afterEach(async () => {
  await act(async () => root?.unmount())
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * `settled` shows `pages.page`, which changes only when a turn is done, while `data-position`
 * follows each move.
 */
function TwoPages() {
  const pages = usePageController(2)
  return (
    <div>
      <output data-testid="settled">{pages.page}</output>
      <button type="button" onClick={() => pages.animateToPage(1)}>
        second
      </button>
      <PageView controller={pages} renderPage={(index) => <p data-testid={`page-${index}`}>{index}</p>} />
    </div>
  )
}

/**
 * happy-dom does no layout, so the box gets a fixed size here; with a width of 0 the pager would
 * fall back to 1 px and any swipe would run to an end. The language is set before the first
 * render.
 */
async function showPages(language: string) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 600))
  const container = await createTestContainer()
  await act(() => container.set(localizationNotifierProvider, language, undefined))
  root = createRoot(document.body.appendChild(document.createElement('div')))
  await act(async () =>
    root?.render(
      <Provider store={container}>
        <TwoPages />
      </Provider>,
    ),
  )
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const position = () => Number(document.querySelector('[data-position]')?.getAttribute('data-position'))
/**
 * The pages present in the document, which shows what the pager keeps mounted.
 */
const shown = () => [0, 1].filter((index) => byTestId(`page-${index}`) !== null)
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)))

/**
 * A finger on the first page at (200, 300), moved by `dx`, `dy` in ten steps 8 ms apart: the events
 * carry their own times, so the release speed does not depend on how busy the machine is.
 */
async function pull(dx: number, dy = 0) {
  const target = byTestId('page-0') as HTMLElement
  let at = performance.now()
  const send = (type: string, x: number, y: number) =>
    act(async () => {
      const event = new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
      })
      at += 8
      // `timeStamp` is read-only on an event, so an own property hides it.
      Object.defineProperty(event, 'timeStamp', { value: at })
      target.dispatchEvent(event)
    })
  await send('pointerdown', 200, 300)
  for (let step = 1; step <= 10; step++)
    await send('pointermove', 200 + (dx * step) / 10, 300 + (dy * step) / 10)
  /** Lifts the finger, `restMs` after it last moved. */
  const lift = (restMs = 0) => {
    // With no rest the lift comes 88 ms after the pointer-down, so a pull of 100 px leaves at
    // about 1136 px/s, a fling.
    at += restMs
    return send('pointerup', 200 + dx, 300 + dy)
  }
  return { lift }
}

describe('PageView', () => {
  // In `ar` later pages lie to the left, so the signs swap. A pull past page 0 is held at 0.
  it.each([
    // language, finger's move in px, where the pages stand under it, the page they settle on
    ['en', -100, 0.25, 1],
    ['en', 100, 0, 0],
    ['ar', 100, 0.25, 1],
    ['ar', -100, 0, 0],
  ])(
    'in %s, a move of %d px holds the pages at %d and settles on page %d',
    async (language, dx, held, page) => {
      await showPages(language)
      const finger = await pull(dx)
      expect(position()).toBeCloseTo(held)
      expect(shown()).toEqual(held > 0 ? [0, 1] : [0])
      await finger.lift()
      // Settling from 0.25 to 1 takes 225 ms after two frames, so 350 ms outlasts it.
      await wait(350)
      expect(position()).toBe(page)
      expect(byTestId('settled')?.textContent).toBe(String(page))
      expect(shown()).toEqual([page])
    },
  )

  it('leaves a mostly vertical move to the page', async () => {
    await showPages('en')
    // The first step is 4 px across and 12 px down, past the slop but mostly vertical, so the drag
    // is dropped.
    const finger = await pull(-40, 120)
    expect(position()).toBe(0)
    await finger.lift()
    expect(shown()).toEqual([0])
  })

  it('goes back to the page it left when a slow pull stops short of half way and rests', async () => {
    await showPages('en')
    const finger = await pull(-120)
    // Resting 150 ms leaves no sample within the last 100 ms, so the speed is 0 and 0.3 rounds to
    // page 0.
    await finger.lift(150)
    await wait(350)
    expect(position()).toBe(0)
    expect(shown()).toEqual([0])
  })

  it('slides the new page in from its side when a tab turns it, keeping both pages for 300 ms', async () => {
    await showPages('en')
    // Faked only after the setup, which needs real timers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const look = (index: number) => {
      const box = byTestId(`page-${index}`)?.parentElement
      return [box?.style.transform, box?.style.transition ?? '']
    }
    try {
      await act(async () => byTestId('settled')?.parentElement?.querySelector('button')?.click())
      // Drawn first beside the page in view, standing still.
      expect(shown()).toEqual([0, 1])
      expect(look(1)).toEqual(['translateX(100%)', ''])
      await act(async () => vi.advanceTimersToNextFrame())
      // The slide starts in the second of two nested frames, and its 300 ms timer starts there
      // too.
      await act(async () => vi.advanceTimersToNextFrame())
      expect(look(1)).toEqual(['translateX(0%)', 'transform 300ms ease-in-out'])
      expect(look(0)).toEqual(['translateX(-100%)', 'transform 300ms ease-in-out'])
      expect(byTestId('settled')?.textContent).toBe('0')
      await act(async () => vi.advanceTimersByTime(299))
      expect(shown()).toEqual([0, 1])
      await act(async () => vi.advanceTimersByTime(1))
      expect(shown()).toEqual([1])
      expect(byTestId('settled')?.textContent).toBe('1')
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers()
    }
  })
})

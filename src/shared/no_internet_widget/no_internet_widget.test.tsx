// @vitest-environment happy-dom

import { act, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { mountInTest, setUpMountedTests } from '../../app/test_root'
import { NoDataWidget } from '../no_data_widget/no_data_widget'
import { NoInternetWidget, retryHoldMs, retryPullPx } from './no_internet_widget'

// The 15 s hold is a `setTimeout` made when a pull is released, so the fake clock must be in place
// before a test pulls; the tests then step through the hold without waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})
// After the hooks above, so that its clean-up runs before theirs.
setUpMountedTests()

async function show(view: ReactNode) {
  const container = await createTestContainer()
  await mountInTest(view, container)
}

/**
 * Both look the element up afresh on each call, since the indicator comes and goes between
 * renders. `indicator` admits null because its absence is something the tests assert.
 */
const page = () => document.querySelector('[data-testid="no-internet"]') as HTMLElement
const indicator = () => document.querySelector('[data-testid="refresh-indicator"]') as HTMLElement | null

/**
 * The press lands at 100 and the release at 100 + `by`, so the hook measures exactly `by`: a pull
 * of 84 goes 100, 142, 184 and is released at 184.
 */
function pullDown(by: number) {
  const at = (type: string, clientY: number) =>
    act(() => {
      // React listens at its root, so the event has to bubble to reach the handlers; `isPrimary`
      // and button 0 get it past the guard in `onPointerDown`.
      page().dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, clientY }))
    })
  at('pointerdown', 100)
  at('pointermove', 100 + by / 2)
  at('pointermove', 100 + by)
  at('pointerup', 100 + by)
}

describe('NoInternetWidget', () => {
  it('shows its picture and text on the theme background', async () => {
    await show(<NoInternetWidget onRetry={() => {}} />)
    expect(page().textContent).toBe('No Internet Connected')
    expect(page().querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/pictures/no_internet_pic.svg',
    )
    expect((page().firstElementChild as HTMLElement).style.background).toMatch(
      /^linear-gradient\(.*#2f2857.*#5c2a4f/,
    )
  })

  it('starts the retry on a pull and keeps the indicator 15 s even when the load ends at once', async () => {
    // This load resolves at once, so the timer alone can be what keeps the indicator.
    const onRetry = vi.fn(async () => {})
    await show(<NoInternetWidget onRetry={onRetry} />)
    pullDown(retryPullPx + 20)
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(indicator()?.dataset.state).toBe('refreshing')
    // At 14,999 ms the indicator must still be there; the single millisecond after it completes
    // 15,000 and fires the timer.
    await act(async () => vi.advanceTimersByTime(retryHoldMs - 1))
    expect(indicator()?.dataset.state).toBe('refreshing')
    await act(async () => vi.advanceTimersByTime(1))
    expect(indicator()).toBeNull()
  })

  it('does not start a second retry while the indicator shows, and does once it has closed', async () => {
    const onRetry = vi.fn()
    await show(<NoInternetWidget onRetry={onRetry} />)
    pullDown(retryPullPx * 2)
    await act(async () => vi.advanceTimersByTime(5_000))
    // Five seconds into the hold `running` is still true, so `onPointerDown` returns before it
    // stores a start, and the moves and the release that follow are ignored.
    pullDown(retryPullPx * 2)
    expect(onRetry).toHaveBeenCalledTimes(1)
    // Together with the 5,000 ms above this is 20,000 ms after the first pull, past the end of its
    // hold.
    await act(async () => vi.advanceTimersByTime(retryHoldMs))
    pullDown(retryPullPx * 2)
    expect(onRetry).toHaveBeenCalledTimes(2)
  })

  // The two failures take different ways through `retry`: a rejection reaches `.catch`, while a
  // synchronous throw never gives `Promise.resolve` a value and lands in the `catch` block.
  it.each([
    ['rejects', () => Promise.reject(new Error('still offline'))],
    [
      'throws',
      () => {
        throw new Error('still offline')
      },
    ],
  ])(
    'keeps the page and its indicator when the load it starts %s, and logs the failure',
    async (_how, load) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const onRetry = vi.fn(load)
      await show(<NoInternetWidget onRetry={onRetry} />)
      pullDown(retryPullPx * 2)
      // The async `act` lets the rejection reach its handler, and 1 ms is far from ending the
      // hold.
      await act(async () => vi.advanceTimersByTime(1))
      expect(onRetry).toHaveBeenCalledTimes(1)
      expect(page().textContent).toBe('No Internet Connected')
      expect(indicator()?.dataset.state).toBe('refreshing')
      expect(String(errors.mock.calls.at(-1)?.[1])).toContain('still offline')
      await act(async () => vi.advanceTimersByTime(retryHoldMs))
      expect(indicator()).toBeNull()
      errors.mockRestore()
    },
  )

  it('lets a short pull go without a retry', async () => {
    const onRetry = vi.fn()
    await show(<NoInternetWidget onRetry={onRetry} />)
    // 63 px is one short of the threshold, which itself would count; the release also sets the
    // pull back to 0, which hides the indicator.
    pullDown(retryPullPx - 1)
    expect(onRetry).not.toHaveBeenCalled()
    expect(indicator()).toBeNull()
  })
})

describe('NoDataWidget', () => {
  it('shows the amber empty-list picture, 150 high, over its text', async () => {
    await show(<NoDataWidget />)
    const box = document.querySelector('[data-testid="no-data"]') as HTMLElement
    const picture = box.querySelector('[data-asset]') as HTMLElement
    expect(picture.dataset.asset).toBe('assets/pictures/no_data_found_pic.svg')
    expect([picture.dataset.tint, picture.style.height]).toEqual(['#f59e0b', '150px'])
    expect(box.textContent).toBe('No Data Found')
    expect(box.style.background).toMatch(/^linear-gradient\(/)
  })
})

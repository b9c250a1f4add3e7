// @vitest-environment happy-dom
import { Provider } from 'jotai'
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { createMemoryLifecycle } from '../../platform/lifecycle/memory_lifecycle'
import { sleepTimerProvider, useSleepTimerRemaining } from './sleep_timer_provider'

// Tells React that this environment supports `act`; without the flag it warns about updates
// wrapped in it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true })
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * Shows undefined as a word, so an idle timer cannot be mistaken for a number of milliseconds.
 */
function Remaining() {
  const remaining = useSleepTimerRemaining()
  return <span data-testid="left">{remaining === undefined ? 'idle' : String(remaining)}</span>
}

describe('useSleepTimerRemaining', () => {
  // The hook subscribes in an effect once the state is active, after the start has already sent
  // its first value. The 120000 therefore comes from the fallback to `state.remaining`, and 118000
  // follows two ticks later.
  it('follows the countdown tick by tick and is idle again after a reset', async () => {
    const container = await createTestContainer({ ports: { lifecycle: createMemoryLifecycle() } })
    const root = createRoot(document.body.appendChild(document.createElement('div')))
    await act(async () =>
      root.render(
        <Provider store={container}>
          <Remaining />
        </Provider>,
      ),
    )
    const left = () => document.querySelector('[data-testid="left"]')?.textContent
    expect(left()).toBe('idle')
    const timer = container.set(sleepTimerProvider.notifier)
    await act(async () => timer.start(120_000))
    expect(left()).toBe('120000')
    await act(async () => vi.advanceTimersByTimeAsync(2000))
    expect(left()).toBe('118000')
    // The reset makes the state inactive and closes the stream, so the hook answers undefined
    // again and forgets the last value heard.
    await act(async () => timer.reset())
    expect(left()).toBe('idle')
    act(() => root.unmount())
  })
})

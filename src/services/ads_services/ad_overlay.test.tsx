// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai'
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { AdOverlay } from './ad_overlay'
import { AdState, adStateProvider } from './ad_state_provider'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

// Clears the body so that a query in a later test cannot find nodes left by an earlier one.
afterEach(() => document.body.replaceChildren())

describe('AdOverlay', () => {
  it('lays a black box over the screen only while an app-open ad is on screen', async () => {
    const container = createStore()
    const root = createRoot(document.body.appendChild(document.createElement('div')))
    await act(async () =>
      root.render(
        <Provider store={container}>
          <AdOverlay child={<p>home</p>} />
        </Provider>,
      ),
    )
    const overlay = () => document.querySelector('[data-testid="ad-overlay"]')
    expect(overlay()).toBeNull()
    // The first flag alone must not bring up the overlay; the second one, set below, must.
    await act(async () => container.set(adStateProvider, new AdState(true)))
    expect(overlay()).toBeNull()
    await act(async () => container.set(adStateProvider, new AdState(false, true)))
    // Its black cover over the whole screen is measured in a real layout by the paced ads' road.
    expect(overlay()).not.toBeNull()
    // The child is still rendered under the overlay, and the overlay adds no text of its own.
    expect(document.body.textContent).toBe('home')
    act(() => root.unmount())
  })
})

describe('AdState.canShowAd', () => {
  // The gap must be exceeded, not just reached: with 5 s, 5000 ms is refused and 5001 ms allowed.
  // Undefined stands for no ad shown yet.
  it.each([
    // last shown (ms before now), gap seconds, allowed
    [undefined, 5, true],
    [5000, 5, false],
    [5001, 5, true],
  ])('last shown %s ms ago with a gap of %i s: %s', (ago, gap, allowed) => {
    // A fixed clock keeps the edge exact: 5000 ms ago becomes 995000.
    const now = 1_000_000
    expect(new AdState(false, false, ago === undefined ? undefined : now - ago, gap).canShowAd(now)).toBe(
      allowed,
    )
  })
})

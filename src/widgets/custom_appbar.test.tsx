// @vitest-environment happy-dom

import { act, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import type { AppContainer } from '../app/app_container'
import { createTestContainer } from '../app/test_container'
import { mountInTest, setUpMountedTests } from '../app/test_root'
import type { ThemeModel } from '../shared/theme/theme_model'
import { themeProvider } from '../shared/theme/theme_provider'
import { themes } from '../shared/theme/themes_utils'
import { CustomAppBar } from './custom_appbar'

setUpMountedTests()

/**
 * Hands back the container the view is mounted with, so a test can change shared state afterwards.
 */
async function show(view: ReactNode): Promise<AppContainer> {
  const container = await createTestContainer()
  await mountInTest(view, container)
  return container
}

/**
 * A function and not a constant, so each use finds the header as it stands after the latest
 * render.
 */
const bar = () => document.querySelector('header') as HTMLElement
/**
 * Names the header's direct children in document order by test id, or by tag name where there is
 * none, which is why the title appears as `h1`.
 */
const parts = () =>
  [...bar().children].map((child) => (child as HTMLElement).dataset.testid ?? child.tagName.toLowerCase())

describe('CustomAppBar', () => {
  it('lays out the back area, the title between a 1 : 2 split of the space, the trailing button and the action', async () => {
    const onBack = vi.fn()
    const onAction = vi.fn()
    await show(
      <CustomAppBar
        title="Book Details"
        onBack={onBack}
        showActionIcon
        actionIcon="assets/icons/player_share_Ic.svg"
        onAction={onAction}
        trailing={<button type="button" data-testid="bookmark" />}
      />,
    )
    // Comparing the whole list fixes the order and also fails on any extra part.
    expect(parts()).toEqual([
      'app-bar-back',
      'app-bar-space-before',
      'h1',
      'app-bar-space-after',
      'bookmark',
      'app-bar-action',
    ])
    const icon = document.querySelector('[data-testid="app-bar-action"] [data-asset]') as HTMLElement
    expect(icon.dataset.asset).toBe('assets/icons/player_share_Ic.svg')
    expect(icon.dataset.tint).toBe('#ffffff')
    expect([icon.style.width, icon.style.height]).toEqual(['18px', '18px'])
    act(() => (document.querySelector('[data-testid="app-bar-action"]') as HTMLElement).click())
    // An SVG element has no `click()` method, so the event is built by hand; it must bubble for a
    // handler on an enclosing element to receive it.
    act(() =>
      (document.querySelector('[data-testid="app-bar-back"] svg') as unknown as HTMLElement).dispatchEvent(
        new MouseEvent('click', { bubbles: true }),
      ),
    )
    // Exactly one call each shows that neither tap also sets off the other's callback.
    expect(onAction).toHaveBeenCalledTimes(1)
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  // The bar's widths, split and cut title are measured in a real layout by the book screens' road.
  it('shows no action icon without the flag', async () => {
    await show(<CustomAppBar title="Author" onBack={() => {}} />)
    // With no `trailing` given either, the list ends at the space after the title.
    expect(parts()).toEqual(['app-bar-back', 'app-bar-space-before', 'h1', 'app-bar-space-after'])
  })

  it("paints on the theme's first background colour and follows a change of theme", async () => {
    const container = await show(<CustomAppBar title="Author" onBack={() => {}} />)
    expect(bar().style.background).toBe('#2f2857')
    // `act` lets React apply the re-render that the new theme causes before the colour is read
    // again; without it the old background could still be in place. The cast is there because an
    // indexed entry may be typed as possibly undefined.
    await act(async () => container.set(themeProvider, themes[11] as ThemeModel))
    expect(bar().style.background).toBe('#a5d6a7')
  })
})

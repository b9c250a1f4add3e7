// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppNavigation } from '../../router/app_navigation'
import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'
import { button, closeFrame, showFrame, wait } from '../../widgets/frame/testing/frame_screens_harness'
import { DrawerView } from './drawer_view'

// The drawer lookups search the whole document, so a frame left standing by one test would be
// found by the next.
afterEach(closeFrame)

const drawer = () => document.querySelector('[data-testid="drawer-view"]') as HTMLElement | null
/**
 * The role belongs to the layer around the drawer, so this tells whether that layer is open,
 * whatever it holds.
 */
const drawerShown = () => document.querySelector('[role="dialog"]') !== null

/** A tap as a finger or mouse makes it: pointer down and up on the element, then the click. */
async function press(target: HTMLElement) {
  await act(async () => {
    // `click()` alone fires no pointer events, so a layer that reacts to a pointer press would go
    // untested without these two.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0 }))
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse', button: 0 }))
    target.click()
  })
  // Gives a layer that closes with a short delay the time to do so; checking at once could pass
  // while it was still on its way out.
  await wait(20)
}

describe('the drawer as a navigator layer', () => {
  it('stays open under a tile that opens a page outside the app', async () => {
    const frame = await showFrame(<NoDataWidget />)
    await act(async () => void AppNavigation.openDrawer(<DrawerView />, { label: 'Menu' }))
    await wait(20)
    expect(drawerShown()).toBe(true)
    await press(button(drawer() as HTMLElement, /^Quillmere/))
    expect(frame.links.opened).toEqual([
      'https://play.google.com/store/apps/details?id=invalid.example.quillmere',
    ])
    // The link has opened by now, and the drawer must have outlived both the press and the link.
    expect(drawerShown()).toBe(true)
  })

  it('closes on the system back, leaving the screen below', async () => {
    const frame = await showFrame(<NoDataWidget />)
    await act(async () => void AppNavigation.openDrawer(<DrawerView />, { label: 'Menu' }))
    await wait(20)
    await frame.back()
    expect(drawerShown()).toBe(false)
    // With the drawer gone the top entry is the first screen again, which shows that back removed
    // one layer and not two.
    expect(frame.top().querySelector('[data-testid="no-data"]')).not.toBeNull()
  })
})

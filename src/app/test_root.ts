import { Provider } from 'jotai'
import { act, createElement, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeAll } from 'vitest'
import type { AppContainer } from './app_container'

const mounted = new Set<Root>()

/**
 * The set-up of a test file that mounts views: React's act environment, and after each test every root
 * from `mountInTest` unmounted and the page emptied. `before` runs once before the tests and may answer
 * its undo, as `layOutScrollBoxes` does.
 */
export function setUpMountedTests(before?: () => (() => void) | undefined): void {
  beforeAll(() => {
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true })
    return before?.()
  })
  afterEach(unmountTestRoots)
}

/** Renders `view` in a new root on the page, over `container`'s store when given; unmounted after the test. */
export async function mountInTest(view: ReactNode, container?: AppContainer): Promise<Root> {
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  mounted.add(root)
  await act(async () =>
    root.render(container === undefined ? view : createElement(Provider, { store: container }, view)),
  )
  return root
}

/** Unmounts every root from `mountInTest` and empties the page. */
export function unmountTestRoots(): void {
  act(() => {
    for (const root of mounted) root.unmount()
  })
  mounted.clear()
  document.body.replaceChildren()
}

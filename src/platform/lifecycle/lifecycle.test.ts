// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { english } from '../system_texts/testing/english_system_texts'
import { createBrowserLifecycle, type VisibilitySource } from './browser_lifecycle'
import { lifecycleContract } from './lifecycle.contract'
import { createMemoryLifecycle } from './memory_lifecycle'

// `moveTo` can be passed on without its object because `set` works on closure variables, not on
// `this`.
lifecycleContract('the memory', () => {
  const lifecycle = createMemoryLifecycle()
  return { lifecycle, moveTo: lifecycle.moveTo }
})

lifecycleContract('the browser', () => {
  let visibility: DocumentVisibilityState = 'visible'
  const listeners: Array<() => void> = []
  // A getter, because the lifecycle reads the visibility again on each event; a plain property
  // would keep the value it had at creation.
  const page: VisibilitySource = {
    get visibilityState() {
      return visibility
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  }
  return {
    lifecycle: createBrowserLifecycle(english, page),
    moveTo(state) {
      visibility = state === 'paused' ? 'hidden' : 'visible'
      // The visibility has to change first, as the listeners read it while they run.
      for (const listener of listeners) listener()
    },
  }
})

describe('the browser lifecycle', () => {
  // Launchers left by the contract's tests would still count as open pages, because the page
  // register is shared by the whole module. Detached elements are ignored there, so emptying the
  // body lets the lifecycle start resumed.
  beforeEach(() => document.body.replaceChildren())

  it('returns from the background when the user opens the app from the home screen', () => {
    const lifecycle = createBrowserLifecycle(english)
    lifecycle.moveToBackground()
    // The pause comes from the launcher registering itself as a system page; the document's
    // visibility does not change.
    expect(lifecycle.state).toBe('paused')
    ;(document.querySelector('.system-launcher-icon') as HTMLButtonElement).click()
    expect(lifecycle.state).toBe('resumed')
    expect(document.querySelector('.system-launcher')).toBeNull()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserSystemBack } from './browser_system_back'
import { createMemorySystemBack } from './memory_system_back'
import type { SystemBack } from './system_back'

describe.each([
  [
    'the browser',
    () => {
      const back = createBrowserSystemBack()
      return { back, press: () => window.dispatchEvent(new PopStateEvent('popstate')) }
    },
  ],
  [
    'the memory',
    () => {
      const back = createMemorySystemBack()
      return { back: back as SystemBack, press: () => back.press() }
    },
  ],
])('%s system back', (_name, create) => {
  it('tells each listener once per gesture until it unsubscribes', () => {
    const { back, press } = create()
    let heard = 0
    const stop = back.onBack(() => heard++)
    press()
    press()
    stop()
    press()
    expect(heard).toBe(2)
  })
})

describe('the browser system back', () => {
  it('takes Escape as back and keeps an entry above the app in the history', () => {
    const before = window.history.length
    const back = createBrowserSystemBack()
    let heard = 0
    back.onBack(() => heard++)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(heard).toBe(2)
    expect(window.history.length).toBeGreaterThan(before)
  })
})

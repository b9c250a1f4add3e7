/*
 * Checks the behaviour that any Lifecycle must share, whichever adapter supplies it. Each test
 * calls `create` for its own instance, subscribes a recording listener, drives the state and
 * compares what was heard. Changes must arrive synchronously, since nothing is awaited.
 */
import { describe, expect, it } from 'vitest'
import type { AppLifecycleState, Lifecycle } from './lifecycle'

export interface LifecycleUnderTest {
  lifecycle: Lifecycle
  /** Does what the system does when the app goes to `state`. */
  moveTo(state: AppLifecycleState): void
}

export function lifecycleContract(name: string, create: () => LifecycleUnderTest): void {
  describe(`${name} lifecycle`, () => {
    it('starts resumed and reports each change once', () => {
      const { lifecycle, moveTo } = create()
      const heard: AppLifecycleState[] = []
      lifecycle.onChange((state) => heard.push(state))
      expect(lifecycle.state).toBe('resumed')
      moveTo('paused')
      // Already paused, so this repeat must reach no listener; createLifecycleState returns early
      // when the next state equals the current one.
      moveTo('paused')
      moveTo('resumed')
      // No leading 'resumed': subscribing does not replay the current state.
      expect(heard).toEqual(['paused', 'resumed'])
      expect(lifecycle.state).toBe('resumed')
    })

    it('is paused once moved to the background', () => {
      const { lifecycle } = create()
      const heard: AppLifecycleState[] = []
      lifecycle.onChange((state) => heard.push(state))
      lifecycle.moveToBackground()
      expect([lifecycle.state, heard]).toEqual(['paused', ['paused']])
    })

    it('stops telling a listener that unsubscribed', () => {
      const { lifecycle, moveTo } = create()
      const heard: AppLifecycleState[] = []
      const stop = lifecycle.onChange((state) => heard.push(state))
      stop()
      moveTo('paused')
      expect(heard).toEqual([])
    })
  })
}

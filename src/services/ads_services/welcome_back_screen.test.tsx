// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpMountedTests } from '../../app/test_root'
import { AppNavigation } from '../../router/app_navigation'
import { type AppLogCapture, captureAppLog } from '../../shared/app_log/app_log'
import { frameTestContainer } from './testing/frame_test_container'
import { mountNavigator } from './testing/mount_navigator'
import { WelcomeBackScreen } from './welcome_back_screen'

let capture: AppLogCapture
beforeEach(() => {
  vi.useFakeTimers()
  capture = captureAppLog()
})
afterEach(() => {
  capture.restore()
  vi.useRealTimers()
})
// After the hooks above, so that its clean-up runs before theirs.
setUpMountedTests()

describe('WelcomeBackScreen', () => {
  it('refuses the back, shows its greeting, and closes itself at its first check when no ad can come', async () => {
    const frame = await frameTestContainer()
    const { systemBack } = await mountNavigator(frame, <p>home</p>)
    await act(async () => void AppNavigation.push(<WelcomeBackScreen />))
    const screen = () => document.querySelector('[data-testid="welcome-back-screen"]')
    expect(screen()?.textContent).toContain('Welcome Back')
    expect(screen()?.textContent).toContain('Ready to continue from where you left')
    await act(async () => systemBack.press())
    expect(screen()).not.toBeNull()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000)
    })
    expect(screen()).toBeNull()
    expect(document.body.textContent).toBe('home')
  })
})

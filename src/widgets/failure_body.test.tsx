// @vitest-environment happy-dom

import { act } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../app/test_container'
import { mountInTest, setUpMountedTests } from '../app/test_root'
import { FailureBody } from './failure_body'

setUpMountedTests()

/**
 * Looked up afresh on each call, so it sees the current mount. The cast hides a null: if no alert
 * is on the page, the `querySelector` chained onto it throws and the test fails there.
 */
const alert = () => document.querySelector('[role="alert"]') as HTMLElement

describe('FailureBody', () => {
  // The `TypeError` row pins that the prefix is fixed and the error's class name is left out. The
  // string and number rows cover thrown values that are not `Error` objects.
  it.each([
    // what failed, the line shown
    [new Error('The catalogue did not answer.'), 'Error: The catalogue did not answer.'],
    [new TypeError('bad shape'), 'Error: bad shape'],
    ['offline', 'Error: offline'],
    [404, 'Error: 404'],
  ])('says %j as %j', async (error, line) => {
    await mountInTest(<FailureBody error={error} />, await createTestContainer())
    expect(alert().querySelector('p')?.textContent).toBe(line)
    expect(alert().querySelector('button')).toBeNull()
  })

  it('offers Retry when given one, and each tap asks again', async () => {
    const onRetry = vi.fn()
    await mountInTest(<FailureBody error={new Error('x')} onRetry={onRetry} />, await createTestContainer())
    const retry = alert().querySelector('button') as HTMLButtonElement
    expect(retry.textContent).toBe('Retry')
    // Each click has its own `act`, so its updates are flushed before the next one.
    await act(async () => retry.click())
    await act(async () => retry.click())
    expect(onRetry).toHaveBeenCalledTimes(2)
  })
})

/*
 * Checks how the audio permission flag follows the phone through its first check, later explicit
 * checks, an invalidation and a request. Each test gets its own container and simulated phone from
 * `libraryContainer`, changes what the phone answers and reads the flag back. Checks are
 * asynchronous and the flag is false until one has answered, so `settle` stands between starting a
 * check and reading its result. A request does not move the flag it was made through; that takes
 * an invalidation or another check.
 */
import { describe, expect, it } from 'vitest'
import type { Permission } from '../../platform/permissions/permissions'
import { libraryContainer, settle } from '../songs/testing/library_platform'
import { permissionGrantedProvider } from './permission_provider'

describe('permissionGrantedProvider', () => {
  // Levels 32 and 33 are the two sides of the border: storage decides up to 32, audio from 33 on.
  // A storage grant on 34 therefore counts for nothing.
  it.each([
    // SDK level, permissions granted, state after the check
    [34, ['audio'], true],
    [34, ['storage'], false],
    [33, ['audio'], true],
    [32, ['storage'], true],
    [32, [], false],
    [29, [], false],
  ] as Array<[number, Permission[], boolean]>)(
    'on SDK %i with %j granted reads %s',
    async (sdkInt, granted, expected) => {
      const { container } = await libraryContainer({ sdkInt, granted })
      // This read does two jobs: it shows the false the flag starts with, and it starts the check,
      // which does not run until the flag is read.
      expect(container.get(permissionGrantedProvider)).toBe(false)
      await settle()
      expect(container.get(permissionGrantedProvider)).toBe(expected)
    },
  )

  it('reads false when the status cannot be read', async () => {
    const { container, phone } = await libraryContainer()
    // The failure is set before the first read, so the very first check meets it; `readGranted`
    // turns it into false instead of an error.
    phone.failWith(new Error('no service'))
    container.get(permissionGrantedProvider)
    await settle()
    expect(container.get(permissionGrantedProvider)).toBe(false)
  })

  it('takes a change from the settings page at the next check', async () => {
    const { container, phone } = await libraryContainer({ granted: [] })
    const stop = container.sub(permissionGrantedProvider, () => {})
    await settle()
    phone.setFromSettings('audio', true)
    // A change on the phone does not move the flag by itself. `checkPermission` reads the status
    // again and writes it over the first check's result, here in both directions.
    await container.set(permissionGrantedProvider.notifier).checkPermission()
    expect(container.get(permissionGrantedProvider)).toBe(true)
    phone.setFromSettings('audio', false)
    await container.set(permissionGrantedProvider.notifier).checkPermission()
    expect(container.get(permissionGrantedProvider)).toBe(false)
    stop()
  })

  it('starts a fresh notifier after an invalidation, false until its own check finishes', async () => {
    const { container, phone } = await libraryContainer({ granted: [] })
    const stop = container.sub(permissionGrantedProvider, () => {})
    await settle()
    // Taken before the invalidation, this notifier remembers the first check's promise as the one
    // it belongs to.
    const old = container.set(permissionGrantedProvider.notifier)
    phone.setFromSettings('audio', true)
    container.set(permissionGrantedProvider.invalidate)
    // Audio is already granted on the phone, yet the new check has not answered, so the flag falls
    // back to false.
    expect(container.get(permissionGrantedProvider)).toBe(false)
    await settle()
    expect(container.get(permissionGrantedProvider)).toBe(true)
    // The replaced notifier's late check no longer writes.
    phone.setFromSettings('audio', false)
    // The old notifier reads a refusal, but its remembered promise is no longer the current one,
    // so it drops the result and the flag stays true.
    await old.checkPermission()
    expect(container.get(permissionGrantedProvider)).toBe(true)
    stop()
  })
})

describe('PermissionNotifier.requestPermission', () => {
  // The settings page follows the answer and the push set-up follows the SDK level: a refusal on
  // 34 gives 1 and 1, the same refusal on 29 gives 1 and 0.
  it.each([
    // SDK level, the dialog's answer, result, permission asked, settings page opened, push set-up started
    [34, 'granted', true, 'audio', 0, 1],
    [34, 'denied', false, 'audio', 1, 1],
    [34, 'permanentlyDenied', false, 'audio', 1, 1],
    [29, 'granted', true, 'storage', 0, 0],
    [29, 'denied', false, 'storage', 1, 0],
  ] as const)('on SDK %i answered %s gives %s', async (sdkInt, answer, result, asked, opened, pushSetUps) => {
    // A final refusal is the second one: the dialog was refused once before.
    const refusals = answer === 'permanentlyDenied' ? { [asked]: 1 } : {}
    const { container, phone, pushMessaging } = await libraryContainer({ sdkInt, granted: [], refusals })
    phone.answerDialogsWith(answer === 'granted')
    const notifier = container.set(permissionGrantedProvider.notifier)
    await settle()
    expect(await notifier.requestPermission()).toBe(result)
    // `requestPermission` starts the push set-up without waiting for it, so its permission request
    // can be counted only after another turn.
    await settle()
    expect(phone.requested).toEqual([asked])
    expect(phone.settingsOpened).toBe(opened)
    expect(pushMessaging.permissionRequests).toBe(pushSetUps)
    // The state waits for the caller's invalidation.
    expect(container.get(permissionGrantedProvider)).toBe(false)
  })

  it('answers false and opens nothing when the request fails', async () => {
    const { container, phone } = await libraryContainer({ granted: [] })
    // The request fails before it has statuses to judge, so control goes to the `catch` and never
    // gets to `openAppSettings`.
    phone.failWith(new Error('dialog crashed'))
    expect(await container.set(permissionGrantedProvider.notifier).requestPermission()).toBe(false)
    expect(phone.settingsOpened).toBe(0)
  })
})

/*
 * Runs the shared permissions contract against a real test device with a scripted user, then
 * checks what changes with the SDK level and what outlives a restart. A test picks the phone by
 * writing `device.json` after the device has started, which works because device information reads
 * that file at every call. Requests travel from the page's permissions object to the device, which
 * decides whether a dialog is due, and the scripted user answers it. A restart is played by
 * starting a second device on the same home, so it knows only what was saved there.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Permission } from '../../protocol/permissions'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'
import type { AppSettingsPage, SystemPermissionUi } from '../../src/platform/permissions/permissions'
import { permissionsContract } from '../../src/platform/permissions/permissions.contract'
import { connectTestPage, startTestDevice } from '../test_support/test_device'

/** Plays the user in front of the system's dialogs and settings page. */
function scriptedUser() {
  // Dialogs are allowed until `answerWith` says otherwise; the value is read when a dialog opens,
  // so a change counts from the next one on.
  let allow = true
  const asked: Permission[] = []
  let page: AppSettingsPage | undefined
  const ui: SystemPermissionUi = {
    askPermission: async (permission) => {
      asked.push(permission)
      return allow
    },
    showAppSettings: async (shown) => {
      page = shown
    },
  }
  // `page` is a function because the settings page is assigned only once `showAppSettings` has
  // run; a plain property would stay undefined.
  return { ui, asked, answerWith: (next: boolean) => (allow = next), page: () => page }
}

permissionsContract('the device', async (sdkInt) => {
  const user = scriptedUser()
  const device = await startTestDevice()
  await writeFile(join(device.home, 'device.json'), JSON.stringify({ sdkInt }))
  const permissions = createDevicePermissions(await connectTestPage(device), user.ui)
  return {
    permissions,
    answerDialogsWith: user.answerWith,
    dialogsShown: () => user.asked.length,
    async setFromSettings(permission, granted) {
      // The page has to be opened first: it is what hands the scripted user something to flip, and
      // without it the optional call below would do nothing.
      await permissions.openAppSettings()
      await user.page()?.set(permission, granted)
    },
  }
})

describe('permissions on an older Android', () => {
  async function phoneWithSdk(sdkInt: number) {
    const device = await startTestDevice()
    // `release` must be a string, or device information falls back to its default; level 29 gives
    // '10'.
    await writeFile(
      join(device.home, 'device.json'),
      JSON.stringify({ sdkInt, release: String(sdkInt - 19) }),
    )
    const user = scriptedUser()
    return { device, user, permissions: createDevicePermissions(await connectTestPage(device), user.ui) }
  }

  it('asks for storage when the app asks for audio before Android 13, and lets it decide the media', async () => {
    const { permissions, user } = await phoneWithSdk(29)
    expect(await permissions.status('notification')).toBe('granted')
    expect(await permissions.request('audio')).toBe('granted')
    // The device asks for the record behind a permission, not for the permission named, so a
    // request for audio shows up here as storage. That one answer then decides the media statuses
    // below.
    expect(user.asked).toEqual(['storage'])
    expect(
      await Promise.all((['storage', 'photos', 'videos'] as const).map((p) => permissions.status(p))),
    ).toEqual(['granted', 'granted', 'granted'])
  })

  it('lists the settings entries of each release', async () => {
    for (const [sdk, listed] of [
      [29, ['storage', 'writeSettings']],
      [34, ['audio', 'photos', 'videos', 'notification', 'writeSettings']],
    ] as const) {
      const { permissions, user } = await phoneWithSdk(sdk)
      await permissions.openAppSettings()
      expect((await user.page()?.entries())?.map((entry) => entry.permission)).toEqual(listed)
    }
  })

  it('keeps the last of switches flipped at once over a restart of the device', async () => {
    const { device } = await phoneWithSdk(34)
    const switches: Permission[] = ['audio', 'photos', 'videos', 'notification', 'writeSettings']
    // Forty flips over five switches give each switch eight. The last round is i = 35 to 39, and
    // only 36 and 39 divide by three, so photos and writeSettings end granted and the other three
    // do not.
    const flips = Array.from({ length: 40 }, (_, i) => ({
      permission: switches[i % switches.length] as Permission,
      granted: i % 3 === 0,
    }))
    // All flips start without waiting for each other. The device queues them and copies the
    // records inside the queue; copying earlier would let one flip undo another's.
    await Promise.all(flips.map((flip) => device.permissions.setFromSettings(flip)))
    const again = await startTestDevice({ home: device.home })
    for (const { permission } of flips) {
      expect(await again.permissions.status({ permission })).toBe(
        await device.permissions.status({ permission }),
      )
    }
  })

  it('keeps the answers over a restart of the device', async () => {
    const { device, permissions } = await phoneWithSdk(34)
    await permissions.request('audio')
    const again = await startTestDevice({ home: device.home })
    expect(await again.permissions.status({ permission: 'audio' })).toBe('granted')
  })
})

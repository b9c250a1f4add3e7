import { describe, expect, it } from 'vitest'
import type { Permission } from '../../../protocol/permissions'
import type { Permissions } from './permissions'

export interface PermissionsUnderTest {
  permissions: Permissions
  /** How the user answers the dialogs from now on. */
  answerDialogsWith(allow: boolean): void
  dialogsShown(): number
  /** Flips a switch on the app's settings page. */
  setFromSettings(permission: Permission, granted: boolean): Promise<void>
}

/** Android 13 or later, as both adapters play it. */
export function permissionsContract(name: string, create: () => Promise<PermissionsUnderTest>): void {
  describe(`${name} permissions`, () => {
    it('asks once when allowed, and then answers granted without asking', async () => {
      const phone = await create()
      expect(await phone.permissions.status('audio')).toBe('denied')
      expect(await phone.permissions.request('audio')).toBe('granted')
      expect(await phone.permissions.request('audio')).toBe('granted')
      expect(await phone.permissions.status('audio')).toBe('granted')
      expect(phone.dialogsShown()).toBe(1)
    })

    it('takes a second refusal as final, and only the settings page changes it then', async () => {
      const phone = await create()
      phone.answerDialogsWith(false)
      expect(await phone.permissions.request('notification')).toBe('denied')
      expect(await phone.permissions.request('notification')).toBe('permanentlyDenied')
      phone.answerDialogsWith(true)
      expect(await phone.permissions.request('notification')).toBe('permanentlyDenied')
      expect(phone.dialogsShown()).toBe(2)
      await phone.setFromSettings('notification', true)
      expect(await phone.permissions.status('notification')).toBe('granted')
    })

    it('never asks for writing system settings or for old storage access in a dialog', async () => {
      const phone = await create()
      expect(await phone.permissions.request('writeSettings')).toBe('denied')
      expect(await phone.permissions.request('storage')).toBe('denied')
      expect(phone.dialogsShown()).toBe(0)
      await phone.setFromSettings('writeSettings', true)
      expect(await phone.permissions.status('writeSettings')).toBe('granted')
    })

    it('asks photos and videos apart', async () => {
      const phone = await create()
      expect(await phone.permissions.request('photos')).toBe('granted')
      expect(await phone.permissions.status('videos')).toBe('denied')
    })
  })
}

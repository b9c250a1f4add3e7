/*
 * Registers one shared vitest suite for a permissions adapter, once for a phone at SDK 34 and once
 * for one at SDK 29. The caller hands in a name and a factory; a case makes its own phone, plays
 * the user by choosing dialog answers or flipping a settings switch, then compares the statuses
 * returned with the number of dialogs shown. That number adds up over a phone's life, so cases
 * must not share a phone. Cases that never choose an answer rely on a new phone answering Allow.
 */
import { describe, expect, it } from 'vitest'
import type { Permission } from '../../../protocol/permissions'
import type { Permissions } from './permissions'

/**
 * The adapter together with the controls and the counter a case needs to play the user and see
 * what was drawn.
 */
export interface PermissionsUnderTest {
  permissions: Permissions
  /** How the user answers the dialogs from now on. */
  answerDialogsWith(allow: boolean): void
  /**
   * Counts from the phone's creation; changing the answer does not reset it.
   */
  dialogsShown(): number
  /** Flips a switch on the app's settings page. */
  setFromSettings(permission: Permission, granted: boolean): Promise<void>
}

/** A phone at `sdkInt`, as both adapters play it: Android 10 (29) and Android 14 (34). */
export function permissionsContract(
  name: string,
  createAt: (sdkInt: number) => Promise<PermissionsUnderTest>,
): void {
  describe(`${name} permissions on SDK 34`, () => {
    const create = () => createAt(34)

    it('asks once when allowed, and then answers granted without asking', async () => {
      const phone = await create()
      // A permission nobody has asked for yet reads 'denied', not 'permanentlyDenied', so the
      // first request may still show a dialog.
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
      // From here the user would allow, so a third dialog would give 'granted'. The unchanged
      // status and the count of 2 after three requests show that none was drawn.
      phone.answerDialogsWith(true)
      expect(await phone.permissions.request('notification')).toBe('permanentlyDenied')
      expect(phone.dialogsShown()).toBe(2)
      await phone.setFromSettings('notification', true)
      expect(await phone.permissions.status('notification')).toBe('granted')
    })

    it('never asks for writing system settings or for old storage access in a dialog', async () => {
      const phone = await create()
      // The phone would answer Allow here, so 'denied' can only mean that no dialog was asked.
      expect(await phone.permissions.request('writeSettings')).toBe('denied')
      expect(await phone.permissions.request('storage')).toBe('denied')
      expect(phone.dialogsShown()).toBe(0)
      await phone.setFromSettings('writeSettings', true)
      expect(await phone.permissions.status('writeSettings')).toBe('granted')
    })

    // Photos and videos share one dialog while audio needs its own, so all three together take 1 +
    // 1 = 2. With photos already granted the pair still takes one dialog, for videos; with both
    // granted it takes none.
    it.each([
      // asked at once, already granted, answer, statuses, dialogs shown
      [['photos', 'videos'], [], true, ['granted', 'granted'], 1],
      [['photos', 'videos'], [], false, ['denied', 'denied'], 1],
      [['photos', 'videos'], ['photos'], true, ['granted', 'granted'], 1],
      [['audio', 'photos', 'videos'], [], true, ['granted', 'granted', 'granted'], 2],
      [['photos', 'videos'], ['photos', 'videos'], true, ['granted', 'granted'], 0],
    ] as const)(
      'asks %j at once with %j granted in as many dialogs as Android',
      async (asked, before, allow, statuses, dialogs) => {
        const phone = await create()
        // Granting through the settings page adds nothing to the dialog count, which the last row
        // needs for its 0.
        for (const permission of before) await phone.setFromSettings(permission, true)
        phone.answerDialogsWith(allow)
        expect(await phone.permissions.requestAll(asked)).toEqual(statuses)
        expect(phone.dialogsShown()).toBe(dialogs)
      },
    )

    it('takes a second refusal of the photos and videos dialog as final for both', async () => {
      const phone = await create()
      phone.answerDialogsWith(false)
      await phone.permissions.requestAll(['photos', 'videos'])
      // Each shared dialog counts as one refusal for both permissions, so the second one makes
      // both final.
      expect(await phone.permissions.requestAll(['photos', 'videos'])).toEqual([
        'permanentlyDenied',
        'permanentlyDenied',
      ])
      expect(phone.dialogsShown()).toBe(2)
    })

    it('asks photos and videos apart', async () => {
      const phone = await create()
      // A single request grants only what it names, even though requestAll would put both in one
      // dialog.
      expect(await phone.permissions.request('photos')).toBe('granted')
      expect(await phone.permissions.status('videos')).toBe('denied')
    })

    it('never grants the old storage permission, not even from the settings page', async () => {
      const phone = await create()
      // The adapter has to accept this call without failing; the switch simply has no effect on
      // the status.
      await phone.setFromSettings('storage', true)
      expect(await phone.permissions.status('storage')).toBe('denied')
    })
  })

  describe(`${name} permissions on SDK 29`, () => {
    const create = () => createAt(29)

    it('asks for storage when the app asks for audio, and storage then stands for every medium', async () => {
      const phone = await create()
      expect(await phone.permissions.request('audio')).toBe('granted')
      expect(phone.dialogsShown()).toBe(1)
      // Only audio was requested, yet all four read 'granted', because on this release they share
      // the one storage grant.
      expect(
        await Promise.all(
          (['storage', 'audio', 'photos', 'videos'] as const).map((p) => phone.permissions.status(p)),
        ),
      ).toEqual(['granted', 'granted', 'granted', 'granted'])
    })

    it('asks once for storage when the app asks for photos and videos at once', async () => {
      const phone = await create()
      expect(await phone.permissions.requestAll(['photos', 'videos'])).toEqual(['granted', 'granted'])
      expect(phone.dialogsShown()).toBe(1)
    })

    it('takes two refusals of storage as final for the media too', async () => {
      const phone = await create()
      phone.answerDialogsWith(false)
      // The two refusals are counted on storage, not on the name asked for: storage takes the
      // first, audio the second. Audio is therefore final on its own first request, and photos,
      // never requested, reads the same.
      expect(await phone.permissions.request('storage')).toBe('denied')
      expect(await phone.permissions.request('audio')).toBe('permanentlyDenied')
      expect(await phone.permissions.status('photos')).toBe('permanentlyDenied')
    })

    it('grants notifications without asking, and never asks for writing system settings', async () => {
      const phone = await create()
      // Neither request draws a dialog, but the results differ: notifications are granted
      // outright, while writing settings stays denied.
      expect(await phone.permissions.request('notification')).toBe('granted')
      expect(await phone.permissions.request('writeSettings')).toBe('denied')
      expect(phone.dialogsShown()).toBe(0)
    })
  })
}

/*
 * States how a ringtone channel must treat the write-settings permission and missing files, for
 * whichever implementation `create` supplies. Each test takes a phone of its own, chooses the
 * user's answer with `onSettingsPage` and then opens the page; the answer has to be chosen first,
 * because it counts for the next opening.
 */
import { describe, expect, it } from 'vitest'
import type { RingtoneChannel } from './ringtone_channel'

export interface RingtoneChannelUnderTest {
  channel: RingtoneChannel
  /** What the user does on the settings page the next time it opens. */
  onSettingsPage(grant: boolean): void
  /** A path of an audio file that exists on the phone. */
  existingSong: string
  /** The file the phone now rings with, if any. */
  ringtone(): Promise<string | undefined>
}

export function ringtoneChannelContract(name: string, create: () => Promise<RingtoneChannelUnderTest>): void {
  describe(`${name} ringtone channel`, () => {
    it('sets nothing until the settings page grants the permission, then records the ringtone', async () => {
      const phone = await create()
      const { channel, existingSong } = phone
      // `create` has to supply a phone that has neither the permission nor a ringtone yet.
      expect(await channel.canWriteSettings()).toBe(false)
      // A lacking permission is told by false, not by a rejection, even though the file exists.
      expect(await channel.setRingtone({ filePath: existingSong, type: 'ringtone' })).toBe(false)
      expect(await phone.ringtone()).toBeUndefined()
      phone.onSettingsPage(true)
      await channel.openWriteSettingsPermission()
      expect(await channel.canWriteSettings()).toBe(true)
      expect(await channel.setRingtone({ filePath: existingSong, type: 'ringtone' })).toBe(true)
      expect(await phone.ringtone()).toBe(existingSong)
    })

    it('takes the permission back when the settings page withdraws it', async () => {
      const phone = await create()
      phone.onSettingsPage(true)
      await phone.channel.openWriteSettingsPermission()
      phone.onSettingsPage(false)
      await phone.channel.openWriteSettingsPermission()
      expect(await phone.channel.canWriteSettings()).toBe(false)
    })

    it('fails for a file that does not exist, keeping the ringtone it had', async () => {
      const phone = await create()
      phone.onSettingsPage(true)
      await phone.channel.openWriteSettingsPermission()
      await phone.channel.setRingtone({ filePath: phone.existingSong, type: 'ringtone' })
      // The permission is granted by now, so the missing file is the reason for the failure. The
      // successful call before it gives the phone a ringtone that the failed one could wrongly
      // replace.
      await expect(
        phone.channel.setRingtone({ filePath: '/storage/emulated/0/Music/gone.mp3', type: 'ringtone' }),
      ).rejects.toThrow()
      expect(await phone.ringtone()).toBe(phone.existingSong)
    })
  })
}

/*
 * Runs the shared ringtone contract against a real test device, then checks which paths it refuses
 * and how choices are kept. Setting a sound depends on the write-settings permission, so a test
 * first says what the user will do and then opens the settings page, where the scripted user flips
 * the switch. Results are read from the device's own file, not from its answers alone.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { AppSettingsPage } from '../../src/platform/permissions/permissions'
import { createDeviceRingtoneChannel } from '../../src/platform/ringtone/device_ringtone_channel'
import { ringtoneChannelContract } from '../../src/platform/ringtone/ringtone_channel.contract'
import { connectTestPage, startTestDevice } from '../test_support/test_device'
import { ringtoneFileName } from './ringtone'

/** A device with one song in its music folder, and a page whose user answers the settings page as told. */
async function phone() {
  const device = await startTestDevice()
  // The phone path `/storage/emulated/0/Music` lies under the device's home; the tests write files
  // here but name them by their phone path.
  const music = join(device.home, 'storage', 'emulated', '0', 'Music')
  await mkdir(join(music, 'Sub'), { recursive: true })
  await writeFile(join(music, 'bell.mp3'), 'ID3')
  // Undefined means the user looks at the page and leaves the switch alone, which differs from
  // refusing with `false`.
  let grant: boolean | undefined
  const connection = await connectTestPage(device)
  const channel = createDeviceRingtoneChannel(connection, {
    async showAppSettings(page: AppSettingsPage) {
      const entries = await page.entries()
      expect(entries.map((entry) => entry.permission)).toEqual(['writeSettings'])
      if (grant !== undefined) await page.set('writeSettings', grant)
    },
  })
  // A file not yet written reads as undefined, which is how the tests see that nothing was
  // recorded.
  const chosen = async () => {
    try {
      return JSON.parse(await readFile(join(device.home, ringtoneFileName), 'utf8'))
    } catch {
      return undefined
    }
  }
  return { device, channel, chosen, grantOnPage: (next: boolean) => (grant = next) }
}

ringtoneChannelContract('the device', async () => {
  const { channel, chosen, grantOnPage } = await phone()
  return {
    channel,
    existingSong: '/storage/emulated/0/Music/bell.mp3',
    onSettingsPage: grantOnPage,
    ringtone: async () => (await chosen())?.ringtone?.filePath,
  }
})

describe('the device ringtone channel', () => {
  // `Sub` is inside the storage roots and fails only for being a folder. In the second path four
  // `..` undo Music, 0, emulated and storage, which leaves `/etc/passwd`, the same place as the
  // third.
  it.each([
    // path, what the device answers
    ['/storage/emulated/0/Music/Sub', 'invalid-input'],
    ['/storage/emulated/0/Music/../../../../etc/passwd', 'forbidden'],
    ['/etc/passwd', 'forbidden'],
  ])('refuses %s with %s and records nothing', async (filePath, code) => {
    const { channel, chosen, grantOnPage } = await phone()
    // Without the permission `setRingtone` answers `false` before it looks at the path, and these
    // cases would never reach the refusal they test.
    grantOnPage(true)
    await channel.openWriteSettingsPermission()
    await expect(channel.setRingtone({ filePath, type: 'ringtone' })).rejects.toMatchObject({ code })
    expect(await chosen()).toBeUndefined()
  })

  it('keeps each type of sound apart and survives a restart of the device', async () => {
    const { device, channel, grantOnPage } = await phone()
    grantOnPage(true)
    await channel.openWriteSettingsPermission()
    const bell = '/storage/emulated/0/Music/bell.mp3'
    await channel.setRingtone({ filePath: bell, type: 'ringtone' })
    // Each choice is merged into the stored file by type; writing only the new sound would lose
    // the ringtone set just before.
    await channel.setRingtone({ filePath: bell, type: 'alarm' })
    const stored = JSON.parse(await readFile(join(device.home, ringtoneFileName), 'utf8'))
    expect(Object.keys(stored).sort()).toEqual(['alarm', 'ringtone'])
    await device.app.close()
    const again = await startTestDevice({ home: device.home })
    // This user never touches the settings page, so a granted permission can only come from what
    // the first device saved.
    const reopened = createDeviceRingtoneChannel(await connectTestPage(again), {
      showAppSettings: async () => {},
    })
    expect(await reopened.canWriteSettings()).toBe(true)
  })
})

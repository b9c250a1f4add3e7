/*
 * Registers a suite that asks a device information source for its phone and its app, comparing the
 * phone exactly and the app version by its shape.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceInfo } from './device_info'

export function deviceInfoContract(name: string, create: () => Promise<DeviceInfo>): void {
  describe(`${name} device information`, () => {
    it('describes a current phone and the app as released', async () => {
      const info = await create()
      expect(await info.androidInfo()).toEqual({
        sdkInt: 34,
        release: '14',
        manufacturer: 'Google',
        model: 'Pixel 8',
      })
      const app = await info.packageInfo()
      // Joined as '1.0.0+1' for version '1.0.0' and build '1', so one pattern demands three
      // numeric parts and a numeric build.
      expect(`${app.version}+${app.buildNumber}`).toMatch(/^\d+\.\d+\.\d+\+\d+$/)
      expect(app.installerStore).toBe('com.android.vending')
    })
  })
}

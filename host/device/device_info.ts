import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { AndroidInfo, PackageInfo } from '../../protocol/device_info'
import { defineFacility } from '../facility'
import { readSettingsFile } from '../storage/settings_file'
import type { DeviceLog } from '../support/device_log'

/** A current phone, unless `device.json` in the data directory says otherwise. */
export const defaultAndroidInfo: AndroidInfo = {
  sdkInt: 34,
  release: '14',
  manufacturer: 'Google',
  model: 'Pixel 8',
}

const defaultInstaller = 'com.android.vending'

interface AppPackage {
  version: string
  build: number | string
}

/**
 * Device and package information; `device.json` is read at every call so tests can change it. It may
 * give the phone (`sdkInt`, `release`, `manufacturer`, `model`) and the installed app (`version`,
 * `build`, `installerStore`).
 */
export async function createDeviceInfo(home: string, log: Pick<DeviceLog, 'warn'>) {
  const ownPackage = JSON.parse(
    await readFile(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8'),
  ) as AppPackage
  const overrides = () => readOverrides(join(home, 'device.json'), log)
  return {
    async androidInfo(): Promise<AndroidInfo> {
      const given = await overrides()
      return {
        sdkInt: pick(given.sdkInt, 'number', defaultAndroidInfo.sdkInt),
        release: pick(given.release, 'string', defaultAndroidInfo.release),
        manufacturer: pick(given.manufacturer, 'string', defaultAndroidInfo.manufacturer),
        model: pick(given.model, 'string', defaultAndroidInfo.model),
      }
    },
    async packageInfo(): Promise<PackageInfo> {
      const given = await overrides()
      const installer = given.installerStore
      // A test plays an older or newer install by giving `version` and `build`.
      const build = given.build
      return {
        version: pick(given.version, 'string', ownPackage.version),
        buildNumber:
          (typeof build === 'number' && Number.isInteger(build)) || typeof build === 'string'
            ? String(build)
            : String(ownPackage.build),
        installerStore: installer === null || typeof installer === 'string' ? installer : defaultInstaller,
      }
    },
  }
}

export type DeviceInfo = Awaited<ReturnType<typeof createDeviceInfo>>

function pick<T extends 'number' | 'string'>(
  value: unknown,
  type: T,
  fallback: T extends 'number' ? number : string,
) {
  const fits = type === 'number' ? Number.isInteger(value) : typeof value === 'string'
  return (fits ? value : fallback) as T extends 'number' ? number : string
}

async function readOverrides(path: string, log: Pick<DeviceLog, 'warn'>): Promise<Record<string, unknown>> {
  return (await readSettingsFile(path, log)) ?? {}
}

export const deviceInfoFacility = defineFacility({
  channel: 'deviceInfo',
  create: ({ home, log }) => createDeviceInfo(home, log),
  handlers: (info) => ({ androidInfo: () => info.androidInfo(), packageInfo: () => info.packageInfo() }),
})

/*
 * Answers with fixed phone and app details that a caller can override field by field.
 */
import type { AndroidInfo, DeviceInfo, PackageInfo } from './device_info'

export function createMemoryDeviceInfo(
  android: Partial<AndroidInfo> = {},
  app: Partial<PackageInfo> = {},
): DeviceInfo {
  return {
    // The overrides are spread last, so { sdkInt: 30 } changes that field and leaves the other
    // three at their defaults.
    androidInfo: async () => ({
      sdkInt: 34,
      release: '14',
      manufacturer: 'Google',
      model: 'Pixel 8',
      ...android,
    }),
    packageInfo: async () => ({
      version: '1.0.0',
      buildNumber: '1',
      installerStore: 'com.android.vending',
      ...app,
    }),
  }
}

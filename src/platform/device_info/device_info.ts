import type { AndroidInfo, PackageInfo } from '../../../protocol/device_info'

export type { AndroidInfo, PackageInfo }

/** The phone's model and Android release, and the installed app's version and origin. */
export interface DeviceInfo {
  /** The phone's Android release (`sdkInt`), maker and model. */
  androidInfo(): Promise<AndroidInfo>
  /** The installed app's version, build number and the store it came from. */
  packageInfo(): Promise<PackageInfo>
}

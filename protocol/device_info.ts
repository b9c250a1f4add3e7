import { z } from 'zod'
import { method } from './method'

/** The phone and its Android release. */
export interface AndroidInfo {
  sdkInt: number
  release: string
  manufacturer: string
  model: string
}

/** The installed app. */
export interface PackageInfo {
  /** e.g. "1.0.0" */
  version: string
  /** e.g. "1" */
  buildNumber: string
  /** The store that installed the app; null when it was installed by hand. */
  installerStore: string | null
}

const none = z.object({}).strict()

export const deviceInfoChannel = {
  androidInfo: method<typeof none, AndroidInfo>(none),
  packageInfo: method<typeof none, PackageInfo>(none),
}

import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { platformProvider } from '../../../app/app_platform'
import type { PackageInfo } from '../../../platform/device_info/device_info'

/** The installed version as the drawer and the settings screen show it: "1.0.0+1". */
export function versionText(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`
}

/** The installed app's version text; "" until the device has answered, or when it cannot. */
export function useInstalledVersion(): string {
  const platform = useAtomValue(platformProvider)
  const [version, setVersion] = useState('')
  useEffect(() => {
    let live = true
    platform.deviceInfo.packageInfo().then(
      (info) => live && setVersion(versionText(info)),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [platform])
  return version
}

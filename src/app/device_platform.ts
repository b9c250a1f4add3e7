import { createStandInAdsSdk } from '../platform/ads/ads_sdk'
import { createStandInCloudApp } from '../platform/cloud/cloud_app'
import { createStandInPushMessaging } from '../platform/cloud/push_messaging'
import { createDeviceConnection, openPageSocket } from '../platform/connection/device_connection'
import { createDeviceCrashReporter } from '../platform/crash_reporter/device_crash_reporter'
import { createDeviceDeviceInfo } from '../platform/device_info/device_device_info'
import { createDeviceFileSystem } from '../platform/file_system/device_file_system'
import { createBrowserLifecycle } from '../platform/lifecycle/browser_lifecycle'
import { createStandInLocalNotifications } from '../platform/local_notifications/local_notifications'
import { createBrowserPermissionUi } from '../platform/permissions/browser_permission_ui'
import { createDevicePermissions } from '../platform/permissions/device_permissions'
import { createDevicePreferencesStore } from '../platform/preferences/device_preferences_store'
import { createDeviceRemoteConfig } from '../platform/remote_config/device_remote_config'
import { createBrowserSystemBack } from '../platform/system_back/browser_system_back'
import { createBrowserSystemUi } from '../platform/system_ui/system_ui'
import type { AppPlatform } from './app_platform'

/** The platform of the running app: the device that served the page, and the browser it runs in. */
export function createDevicePlatform(): AppPlatform {
  const connection = createDeviceConnection({ openSocket: openPageSocket })
  return {
    crashReporter: createDeviceCrashReporter(connection),
    cloudApp: createStandInCloudApp(),
    pushMessaging: createStandInPushMessaging(),
    localNotifications: createStandInLocalNotifications(),
    preferencesStore: createDevicePreferencesStore(connection),
    adsSdk: createStandInAdsSdk(),
    systemUi: createBrowserSystemUi(),
    systemBack: createBrowserSystemBack(),
    lifecycle: createBrowserLifecycle(),
    fileSystem: createDeviceFileSystem(connection),
    deviceInfo: createDeviceDeviceInfo(connection),
    permissions: createDevicePermissions(connection, createBrowserPermissionUi()),
    remoteConfig: createDeviceRemoteConfig(connection),
  }
}

/*
 * Builds the full set of ports that the app runs on in a browser page. Ports that need the device
 * are handed one shared page connection; the others are built from browser objects or from other
 * ports. Pieces that several ports depend on are made first and passed along, so that those ports
 * work on the same object and not on copies with separate state. The module keeps nothing between
 * calls: each call assembles a new set, and the caller has to hold on to the one it gets.
 */
import { isAppStorePage } from '../const/store_links'
import { createAdsSdk } from '../platform/ads/ads_sdk'
import { createDeviceAdNetwork } from '../platform/ads/device_ad_network'
import { createFullScreenAds } from '../platform/ads/full_screen_ads'
import { createHouseAdPresenter } from '../platform/ads/house_ad_presenter'
import { createInlineAds } from '../platform/ads/inline_ads'
import { createDeviceAnalytics } from '../platform/analytics/device_analytics'
import { createDeviceAppDatabase } from '../platform/app_database/device_app_database'
import { createAppFolders } from '../platform/app_folders/app_folders'
import { createDeviceAudioEngine } from '../platform/audio_engine/device_audio_engine'
import { createDeviceByteAddresses } from '../platform/byte_addresses/byte_addresses'
import { createDeviceBookCaches, createDeviceCatalogue } from '../platform/catalogue/device_catalogue'
import { createStandInCloudApp } from '../platform/cloud/cloud_app'
import { createDevicePushMessaging } from '../platform/cloud/device_push_messaging'
import { createPageConnection } from '../platform/connection/page_connection'
import { createDeviceConnectivity } from '../platform/connectivity/device_connectivity'
import { createBrowserConsentForm } from '../platform/consent/browser_consent_form'
import { createConsentPlatform } from '../platform/consent/consent_platform'
import { createDeviceCrashReporter } from '../platform/crash_reporter/device_crash_reporter'
import { createDeviceDeviceInfo } from '../platform/device_info/device_device_info'
import { createDeviceDownloadDatabase } from '../platform/downloads/device_download_database'
import { createDeviceOfflineLibrary } from '../platform/downloads/offline_library'
import { createDeviceSectionDownloads } from '../platform/downloads/section_downloads'
import { createDeviceFfmpegTools } from '../platform/ffmpeg/device_ffmpeg_tools'
import { createDeviceFileSystem } from '../platform/file_system/device_file_system'
import { createBrowserLifecycle } from '../platform/lifecycle/browser_lifecycle'
import { createBrowserLinkOpener } from '../platform/links/browser_link_opener'
import { showStandInStorePage } from '../platform/links/store_stand_in'
import { createBrowserLocalNotifications } from '../platform/local_notifications/browser_local_notifications'
import { createBrowserMediaNotification } from '../platform/media_session/media_session'
import { createDeviceMediaStore } from '../platform/media_store/device_media_store'
import { createDeviceMusicPlayback } from '../platform/music_playback/device_music_playback'
import { createBrowserPermissionUi } from '../platform/permissions/browser_permission_ui'
import { createDevicePermissions } from '../platform/permissions/device_permissions'
import { createDevicePreferencesStore } from '../platform/preferences/device_preferences_store'
import { createDeviceReachability } from '../platform/reachability/device_reachability'
import { createDeviceRealtimeDatabase } from '../platform/realtime_database/device_realtime_database'
import { createDeviceRemoteConfig } from '../platform/remote_config/device_remote_config'
import { createDeviceRingtoneChannel } from '../platform/ringtone/device_ringtone_channel'
import { createBrowserShare } from '../platform/share/browser_share'
import { createDeviceSkinPictures } from '../platform/skin_pictures/skin_pictures'
import { createBrowserSystemBack } from '../platform/system_back/browser_system_back'
import { createBrowserSystemUi } from '../platform/system_ui/system_ui'
import { createDeviceVideoLibrary } from '../platform/video_library/device_video_library'
import { createBrowserVideoController } from '../platform/video_player/browser_video_controller'
import { createDeviceVideoPlayerChannel } from '../platform/video_player/device_video_player_channel'
import { currentLang } from '../services/localization/localization_scope'
import type { AppPlatform } from './app_platform'

/** The platform of the running app: the device that served the page, and the browser it runs in. */
export function createDevicePlatform(secret?: string): AppPlatform {
  // Made first because most of the factories below take it. `secret` is handed on as it came,
  // undefined included, so the case without one is settled by the connection and not here.
  const connection = createPageConnection(secret)
  // The system layer draws its dialogs in the app's language, as the app reads it when each one shows.
  const systemTexts = currentLang
  // One lifecycle serves both push messaging and the `lifecycle` port that the root view listens
  // to, so the two see the same changes of state.
  const lifecycle = createBrowserLifecycle(systemTexts)
  // Shared by the permissions and the ringtone channel, so both ask the user through the same
  // object.
  const permissionUi = createBrowserPermissionUi(systemTexts)
  // Needs the connection and the permission UI, so it comes after both. Push messaging, local
  // notifications and the media store all use this object, which keeps them in line with the
  // `permissions` port.
  const permissions = createDevicePermissions(connection, permissionUi)
  // Gives the media store, the video library and both video players their addresses. Its `video`
  // is also passed on below as a bare function, without its object, so that function must not
  // depend on `this`.
  const byteAddresses = createDeviceByteAddresses(connection)
  // The music playback must get the same object as the `mediaNotification` port: players compete
  // for one notification, and a claim made on a second object would not be seen by the first.
  const mediaNotification = createBrowserMediaNotification()
  // The consent platform, the ads SDK and the full-screen and inline ads all take this one object,
  // which is also a port of its own.
  const adNetwork = createDeviceAdNetwork(connection)
  // Built before the ads SDK, which takes it as an argument. The `consent` port is this same
  // object, so the app and the SDK go by one consent state.
  const consent = createConsentPlatform(adNetwork, createBrowserConsentForm(document, systemTexts))
  return {
    crashReporter: createDeviceCrashReporter(connection),
    cloudApp: createStandInCloudApp(),
    pushMessaging: createDevicePushMessaging(connection, { permissions, lifecycle }),
    localNotifications: createBrowserLocalNotifications({
      // The status is looked up anew on each call, so a permission granted or withdrawn during the
      // run counts from the next call on. Any answer other than 'granted' means no.
      isPermitted: async () => (await permissions.status('notification')) === 'granted',
    }),
    preferencesStore: createDevicePreferencesStore(connection),
    adsSdk: createAdsSdk(adNetwork, consent),
    fullScreenAds: createFullScreenAds(adNetwork, createHouseAdPresenter(document, systemTexts)),
    inlineAds: createInlineAds(adNetwork),
    adNetwork,
    consent,
    systemUi: createBrowserSystemUi(),
    systemBack: createBrowserSystemBack(),
    lifecycle,
    fileSystem: createDeviceFileSystem(connection),
    deviceInfo: createDeviceDeviceInfo(connection),
    permissions,
    remoteConfig: createDeviceRemoteConfig(connection),
    linkOpener: createBrowserLinkOpener(window, {
      isStorePage: isAppStorePage,
      // `systemTexts` is called here, at the moment the page is shown, because this function takes
      // the language itself; the factories above get the function and call it on their own.
      show: (url) => showStandInStorePage(systemTexts(), url),
    }),
    share: createBrowserShare(),
    connectivity: createDeviceConnectivity(connection),
    reachability: createDeviceReachability(connection),
    realtimeDatabase: createDeviceRealtimeDatabase(connection),
    analytics: createDeviceAnalytics(connection),
    mediaStore: createDeviceMediaStore(connection, permissions, undefined, byteAddresses),
    appFolders: createAppFolders(),
    byteAddresses,
    mediaNotification,
    musicPlayback: createDeviceMusicPlayback(mediaNotification),
    // A factory and not a ready engine: the preview player disposes its engine on release, so the
    // next player needs a new one.
    createPreviewEngine: () => createDeviceAudioEngine(),
    // Kept apart from the preview engine, so that disposing a preview cannot end the section
    // player's engine.
    createSectionEngine: () => createDeviceAudioEngine(),
    ringtone: createDeviceRingtoneChannel(connection, permissionUi),
    videoLibrary: createDeviceVideoLibrary(connection, byteAddresses),
    videoPlayer: createDeviceVideoPlayerChannel(connection, byteAddresses.video, systemTexts),
    // Each call makes a controller for one file. It gets the path on the device as well as the
    // address from which the page reads that file's bytes.
    videoControllers: (path) => createBrowserVideoController(path, byteAddresses.video(path)),
    skinPictures: createDeviceSkinPictures(connection),
    ffmpegTools: createDeviceFfmpegTools(connection),
    catalogue: createDeviceCatalogue(connection),
    bookCaches: createDeviceBookCaches(connection),
    appDatabase: createDeviceAppDatabase(connection),
    sectionDownloads: createDeviceSectionDownloads(connection),
    downloadDatabase: createDeviceDownloadDatabase(connection),
    offlineLibrary: createDeviceOfflineLibrary(connection),
  }
}

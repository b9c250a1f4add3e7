import { atom } from 'jotai'
import type { AdNetwork } from '../platform/ads/ad_network'
import type { AdsSdk } from '../platform/ads/ads_sdk'
import type { FullScreenAds } from '../platform/ads/full_screen_ads'
import type { InlineAds } from '../platform/ads/inline_ads'
import type { Analytics } from '../platform/analytics/analytics'
import type { AppDatabase } from '../platform/app_database/app_database'
import type { AppFolders } from '../platform/app_folders/app_folders'
import type { AudioEngine } from '../platform/audio_engine/audio_engine'
import type { ByteAddresses } from '../platform/byte_addresses/byte_addresses'
import type { BookCaches, Catalogue } from '../platform/catalogue/catalogue'
import type { CloudApp } from '../platform/cloud/cloud_app'
import type { PushMessaging } from '../platform/cloud/push_messaging'
import type { Connectivity } from '../platform/connectivity/connectivity'
import type { ConsentPlatform } from '../platform/consent/consent_platform'
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter'
import type { DeviceInfo } from '../platform/device_info/device_info'
import type { DownloadDatabase } from '../platform/downloads/download_database'
import type { OfflineLibrary } from '../platform/downloads/offline_library'
import type { SectionDownloads } from '../platform/downloads/section_downloads'
import type { FfmpegTools } from '../platform/ffmpeg/ffmpeg_tools'
import type { FileSystem } from '../platform/file_system/file_system'
import type { Lifecycle } from '../platform/lifecycle/lifecycle'
import type { LinkOpener } from '../platform/links/link_opener'
import type { LocalNotifications } from '../platform/local_notifications/local_notifications'
import type { MediaNotification } from '../platform/media_session/media_session'
import type { MediaStore } from '../platform/media_store/media_store'
import type { MusicPlayback } from '../platform/music_playback/music_playback'
import type { Permissions } from '../platform/permissions/permissions'
import type { PreferencesStore } from '../platform/preferences/preferences_store'
import type { Reachability } from '../platform/reachability/reachability'
import type { RealtimeDatabase } from '../platform/realtime_database/realtime_database'
import type { RemoteConfig } from '../platform/remote_config/remote_config'
import type { RingtoneChannel } from '../platform/ringtone/ringtone_channel'
import type { Share } from '../platform/share/share'
import type { SkinPictures } from '../platform/skin_pictures/skin_pictures'
import type { SystemBack } from '../platform/system_back/system_back'
import type { SystemUi } from '../platform/system_ui/system_ui'
import type { VideoLibrary } from '../platform/video_library/video_library'
import type { VideoControllers } from '../platform/video_player/video_controller'
import type { VideoPlayerChannel } from '../platform/video_player/video_player_channel'

/** Every platform facility the app uses, as one set of ports. */
export interface AppPlatform {
  crashReporter: CrashReporter
  cloudApp: CloudApp
  pushMessaging: PushMessaging
  localNotifications: LocalNotifications
  preferencesStore: PreferencesStore
  adsSdk: AdsSdk
  /** The interstitial and app-open ads of both networks. */
  fullScreenAds: FullScreenAds
  /** The banners of both networks and the native ad views. */
  inlineAds: InlineAds
  /** The ad networks' servers and the consent platform behind the SDKs. */
  adNetwork: AdNetwork
  /** The consent platform of the first network's SDK. */
  consent: ConsentPlatform
  systemUi: SystemUi
  systemBack: SystemBack
  lifecycle: Lifecycle
  fileSystem: FileSystem
  deviceInfo: DeviceInfo
  permissions: Permissions
  remoteConfig: RemoteConfig
  linkOpener: LinkOpener
  share: Share
  connectivity: Connectivity
  reachability: Reachability
  realtimeDatabase: RealtimeDatabase
  analytics: Analytics
  mediaStore: MediaStore
  /** The app's own code that makes a song the phone's ringtone. */
  ringtone: RingtoneChannel
  /** The video side of the phone's media library. */
  videoLibrary: VideoLibrary
  /** The channel to the phone's own video player. */
  videoPlayer: VideoPlayerChannel
  /** Players of device videos, one per file. */
  videoControllers: VideoControllers
  /** The app's temporary, documents and external-storage folders. */
  appFolders: AppFolders
  /** Every address the page reads bytes from. */
  byteAddresses: ByteAddresses
  /** The system's media notification; every player claims it when it starts. */
  mediaNotification: MediaNotification
  /** The music player's engine, its claim on the media notification, equaliser and placeholder pictures. */
  musicPlayback: MusicPlayback
  /** A new engine for the tool screens' preview player, which disposes it when it is released. */
  createPreviewEngine(): AudioEngine
  /** A new engine for the audiobook's section player, which keeps it for the run. */
  createSectionEngine(): AudioEngine
  /** The gallery pictures of the music player's skin. */
  skinPictures: SkinPictures
  /** The audio tools' FFmpeg jobs on the device. */
  ffmpegTools: FfmpegTools
  /** The LibriVox catalogue, reached by the device. */
  catalogue: Catalogue
  /** The catalogue's page caches on the device. */
  bookCaches: BookCaches
  /** The app's bookmarks and recent books on the device. */
  appDatabase: AppDatabase
  /** The audiobook sections' downloader on the device. */
  sectionDownloads: SectionDownloads
  /** The section downloads' status rows on the device. */
  downloadDatabase: DownloadDatabase
  /** The saved books' folders on the device. */
  offlineLibrary: OfflineLibrary
}

const startedPlatform = atom<AppPlatform | null>(null)

/** The platform start-up brought up; views and services reach every facility through it. */
export const platformProvider = atom(
  (get) => {
    const platform = get(startedPlatform)
    if (platform === null) throw new Error('platformProvider is read before start-up.')
    return platform
  },
  (_get, set, platform: AppPlatform) => set(startedPlatform, platform),
)

import { adsFacility } from './ads/ad_network_stand_in'
import { appDatabaseFacility } from './app_database/app_database_facility'
import { bookCachesFacility } from './catalogue/book_caches_facility'
import { catalogueFacility } from './catalogue/catalogue_facility'
import { analyticsFacility } from './cloud/analytics'
import { crashReporterFacility } from './cloud/crash_reporter'
import { pushMessagingFacility } from './cloud/push_messaging'
import { realtimeDatabaseFacility } from './cloud/realtime_database'
import { remoteConfigFacility } from './cloud/remote_config'
import { connectivityFacility } from './device/connectivity'
import { deviceInfoFacility } from './device/device_info'
import { permissionsFacility } from './device/permissions'
import { playerSkinsFacility } from './device/player_skins'
import { ringtoneFacility } from './device/ringtone'
import { videoPlayerFacility } from './device/video_player'
import { downloadDatabaseFacility } from './downloads/download_database_facility'
import { downloadsFacility } from './downloads/downloads_facility'
import type { FacilityOf } from './facility'
import { reachabilityFacility } from './http/reachability'
import { jobsFacility } from './jobs/jobs_facility'
import { mediaStoreFacility } from './media_store/media_store'
import { preferencesFacility } from './preferences/preferences_store'
import { fileSystemFacility } from './storage/file_system'
import { audioToolsFacility } from './tools/audio_tools_facility'
import { videoLibraryFacility } from './video/video_library'

/**
 * Every facility of the device, in the order they are built; a facility may use those above it.
 * Adding one is its module and one line here.
 */
export const facilities = [
  crashReporterFacility,
  fileSystemFacility,
  preferencesFacility,
  deviceInfoFacility,
  permissionsFacility,
  remoteConfigFacility,
  connectivityFacility,
  reachabilityFacility,
  realtimeDatabaseFacility,
  pushMessagingFacility,
  analyticsFacility,
  mediaStoreFacility,
  jobsFacility,
  videoPlayerFacility,
  videoLibraryFacility,
  playerSkinsFacility,
  catalogueFacility,
  bookCachesFacility,
  appDatabaseFacility,
  adsFacility,
  ringtoneFacility,
  audioToolsFacility,
  downloadsFacility,
  downloadDatabaseFacility,
] as const

/** The built facilities, by channel. */
export type Facilities = { [D in (typeof facilities)[number] as D['channel']]: FacilityOf<D> }

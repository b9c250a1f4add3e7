import { mediaPermissionsSdk } from '../../../protocol/permissions'
import { permissionFlagProvider } from './permission_flag'

/**
 * Whether the app may read the device's videos: the storage permission before Android 13, the
 * photos and videos permissions both from 13 on. False when created, then the result of its check.
 */
export const mediaPermissionGrantedProvider = permissionFlagProvider(
  (sdkInt) => (sdkInt < mediaPermissionsSdk ? ['storage'] : ['photos', 'videos']),
  'mediaPermissionGrantedProvider',
)

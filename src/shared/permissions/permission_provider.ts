import { mediaPermissionsSdk } from '../../../protocol/permissions'
import { type PermissionFlagNotifier, permissionFlagProvider } from './permission_flag'

/** Whether the device's audio files may be read. */
export type PermissionNotifier = PermissionFlagNotifier

/**
 * Whether the app may read the device's audio (storage before Android 13, audio from 13 on): false
 * when created, then the result of the check that creating it starts.
 * `container.set(permissionGrantedProvider.invalidate)` replaces the notifier with a fresh one, which
 * starts false and checks again; `firstCheck` settles when the current one's check has answered.
 */
export const permissionGrantedProvider = permissionFlagProvider(
  (sdkInt) => (sdkInt < mediaPermissionsSdk ? ['storage'] : ['audio']),
  'permissionGrantedProvider',
)

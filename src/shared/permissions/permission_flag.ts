import { atom, type Getter, type WritableAtom } from 'jotai'
import { unwrap } from 'jotai/utils'
import { mediaPermissionsSdk } from '../../../protocol/permissions'
import { platformProvider } from '../../app/app_platform'
import type { Permission } from '../../platform/permissions/permissions'
import { initFCM } from '../../services/cloud_messaging/notification_permission_util'
import { notificationServiceProvider } from '../../services/cloud_messaging/notification_service'
import type { ProviderAccess } from '../providers/provider_support'

/** The permissions that together grant a kind of media on an SDK level; every one must be granted. */
export type PermissionsOfSdk = (sdkInt: number) => readonly Permission[]

export interface PermissionFlagNotifier {
  readonly state: boolean
  /** Reads the permission again into the state; completes once the state is updated. */
  checkPermission(): Promise<void>
  /**
   * Asks for the permissions at once, in the dialogs the phone shows for them (from Android 13 one
   * for photos and videos, after which the push-messaging set-up starts whatever the answer); true
   * when all are granted, otherwise it opens the app's settings page and answers false. Any failure answers false. The state is left alone: callers invalidate the provider.
   */
  requestPermission(): Promise<boolean>
}

/**
 * Every flag's re-read: the flags of one container are one permission state, so an answer given
 * through one flag (the storage grant that both audio and video need before Android 13) reaches them all.
 */
const everyFlagsReread: Array<WritableAtom<null, [], Promise<void>>> = []

/**
 * A permission flag: false when created, then the result of the check that creating it starts; a
 * status that cannot be read counts as not granted.
 */
export function permissionFlagProvider(permissionsOf: PermissionsOfSdk, label: string) {
  const permissions = async (get: Getter) =>
    permissionsOf((await get(platformProvider).deviceInfo.androidInfo()).sdkInt)
  async function readGranted(get: Getter): Promise<boolean> {
    try {
      const port = get(platformProvider).permissions
      for (const permission of await permissions(get))
        if ((await port.status(permission)) !== 'granted') return false
      return true
    } catch {
      return false
    }
  }
  // Each notifier (a fresh one after every invalidation) starts with one check of its own.
  const generation = atom(0)
  const firstCheck = atom((get) => {
    get(generation)
    return readGranted(get)
  })
  const checked = atom<{ of: Promise<boolean>; granted: boolean } | null>(null)
  const firstCheckResult = unwrap(firstCheck, () => false)
  const state = atom((get) => {
    const current = get(firstCheck)
    const explicit = get(checked)
    return explicit !== null && explicit.of === current ? explicit.granted : get(firstCheckResult)
  })
  state.debugLabel = label

  // Brings the current notifier's state up to date in place, without the fresh start of an invalidation.
  const reread = atom(null, async (get, set) => {
    const current = get(firstCheck)
    const granted = await readGranted(get)
    if (get(firstCheck) === current) set(checked, { of: current, granted })
  })
  everyFlagsReread.push(reread)

  const notifierOf = (ref: ProviderAccess): PermissionFlagNotifier => {
    // The check this notifier started with; an invalidation replaces it, and this notifier with it.
    const created = ref.get(firstCheck)
    return {
      get state() {
        return ref.get(state)
      },
      async checkPermission() {
        const granted = await readGranted(ref.get)
        if (ref.get(firstCheck) === created) ref.set(checked, { of: created, granted })
      },
      async requestPermission() {
        try {
          const platform = ref.get(platformProvider)
          const { sdkInt } = await platform.deviceInfo.androidInfo()
          const statuses = await platform.permissions.requestAll(permissionsOf(sdkInt))
          const granted = statuses.every((status) => status === 'granted')
          // Its own state waits for the caller's invalidation; the other flags follow the answer now.
          const others = everyFlagsReread.filter((flag) => flag !== reread)
          await Promise.all(others.map((flag) => ref.set(flag)))
          if (sdkInt >= mediaPermissionsSdk)
            void initFCM({ platform, notifications: ref.get(notificationServiceProvider) })
          if (granted) return true
          await platform.permissions.openAppSettings()
          return false
        } catch {
          return false
        }
      },
    }
  }

  return Object.assign(state, {
    notifier: atom(null, (get, set) => notifierOf({ get, set })),
    firstCheck: atom(async (get) => {
      await get(firstCheck)
    }),
    invalidate: atom(null, (_get, set) => set(generation, (n) => n + 1)),
  })
}

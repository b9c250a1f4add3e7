import { atom, type Getter } from 'jotai'
import { unwrap } from 'jotai/utils'
import { platformProvider } from '../../../app/app_platform'
import type { Permission } from '../../../platform/permissions/permissions'
import { initFCM } from '../../../services/cloud_messaging/notification_permission_util'
import { notificationServiceProvider } from '../../../services/cloud_messaging/notification_service'
import type { ProviderAccess } from '../../../shared/providers/provider_support'

/** From this Android release on, audio has its own permission; before it, storage decides. */
const audioPermissionSdk = 33

async function audioPermission(get: Getter): Promise<Permission> {
  const { sdkInt } = await get(platformProvider).deviceInfo.androidInfo()
  return sdkInt < audioPermissionSdk ? 'storage' : 'audio'
}

/** Whether the phone lets the app read its audio now; false when the status cannot be read. */
async function readGranted(get: Getter): Promise<boolean> {
  try {
    const permission = await audioPermission(get)
    return (await get(platformProvider).permissions.status(permission)) === 'granted'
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

/** Whether the device's audio files may be read. */
export class PermissionNotifier {
  /** The check this notifier started with; an invalidation replaces it, and this notifier with it. */
  private readonly created: Promise<boolean>

  constructor(private readonly ref: ProviderAccess) {
    this.created = ref.get(firstCheck)
  }

  get state(): boolean {
    return this.ref.get(permissionGrantedProvider)
  }

  /** Reads the permission again into the state; completes once the state is updated. */
  async checkPermission(): Promise<void> {
    const granted = await readGranted(this.ref.get)
    // A notifier replaced by an invalidation no longer owns the state.
    if (this.ref.get(firstCheck) === this.created) this.ref.set(checked, { of: this.created, granted })
  }

  /**
   * Asks for the permission (storage before Android 13, audio from 13 on, where the push-messaging
   * set-up then starts whatever the answer); true when granted, otherwise it opens the app's settings
   * page and answers false. Any failure answers false. The state is left alone: callers invalidate
   * the provider so that a fresh notifier checks again.
   */
  async requestPermission(): Promise<boolean> {
    try {
      const platform = this.ref.get(platformProvider)
      const permission = await audioPermission(this.ref.get)
      const status = await platform.permissions.request(permission)
      if (permission === 'audio')
        void initFCM({ platform, notifications: this.ref.get(notificationServiceProvider) })
      if (status === 'granted') return true
      await platform.permissions.openAppSettings()
      return false
    } catch {
      return false
    }
  }
}

const state = atom((get) => {
  const current = get(firstCheck)
  const explicit = get(checked)
  return explicit !== null && explicit.of === current ? explicit.granted : get(firstCheckResult)
})
state.debugLabel = 'permissionGrantedProvider'

/**
 * Whether the app may read the device's audio: false when created, then the result of the check that
 * creating it starts. `container.set(permissionGrantedProvider.invalidate)` replaces the notifier with
 * a fresh one, which starts false and checks again; `firstCheck` settles when the current one's check
 * has answered.
 */
export const permissionGrantedProvider = Object.assign(state, {
  notifier: atom(null, (get, set) => new PermissionNotifier({ get, set })),
  firstCheck: atom(async (get) => {
    await get(firstCheck)
  }),
  invalidate: atom(null, (_get, set) => set(generation, (n) => n + 1)),
})

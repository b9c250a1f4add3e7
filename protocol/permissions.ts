import { z } from 'zod'
import { method } from './method'

/** The runtime permissions the app asks for, by their Android roles. */
export const permissionSchema = z.enum([
  'storage',
  'audio',
  'photos',
  'videos',
  'notification',
  'writeSettings',
])

export type Permission = z.infer<typeof permissionSchema>

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied'

/** What asking for some permissions at once would do: answer at once, or first show system dialogs. */
export interface RequestPlan {
  /** The status of each permission asked for, in the order asked. */
  statuses: PermissionStatus[]
  /**
   * The dialogs the phone shows, in turn, each with the permissions its one answer decides (before
   * Android 13, media access asks for storage; from 13 photos and videos share one dialog).
   */
  dialogs: Permission[][]
}

const one = z.object({ permission: permissionSchema }).strict()
const some = z.array(permissionSchema).min(1).max(permissionSchema.options.length)
const asked = z.object({ permissions: some }).strict()
const answered = z.object({ permissions: some, allow: z.boolean() }).strict()

export const permissionsChannel = {
  status: method<typeof one, PermissionStatus>(one),
  planRequest: method<typeof asked, RequestPlan>(asked),
  /** The user's answer in one system dialog of a plan; answers the status of each permission it asked. */
  answerRequest: method<typeof answered, PermissionStatus[]>(answered),
  /** A switch on the app's settings page. */
  setFromSettings: method<
    z.ZodObject<{ permission: typeof permissionSchema; granted: z.ZodBoolean }>,
    PermissionStatus
  >(z.object({ permission: permissionSchema, granted: z.boolean() }).strict()),
}

/** From this SDK level media access has its own permissions and notifications need one. */
export const mediaPermissionsSdk = 33

/** How a permission behaves on an SDK level: a fixed answer, or a kept record that decides. */
export type PermissionRule = { fixed: PermissionStatus } | { record: Permission; dialog: boolean }

/**
 * The phone's rule: before Android 13 the media permissions are the storage permission under other
 * names and notifications need no permission; from 13 on the old storage permission is never
 * granted. Writing system settings is never asked in a dialog: only its settings page changes it.
 */
export function permissionRule(permission: Permission, sdkInt: number): PermissionRule {
  const before13 = sdkInt < mediaPermissionsSdk
  switch (permission) {
    case 'writeSettings':
      return { record: permission, dialog: false }
    case 'notification':
      return before13 ? { fixed: 'granted' } : { record: permission, dialog: true }
    case 'storage':
      return before13 ? { record: permission, dialog: true } : { fixed: 'denied' }
    default:
      return { record: before13 ? 'storage' : permission, dialog: true }
  }
}

/** Kept permissions that one dialog asks for together when the app asks for them at once. */
const sharedDialogs: readonly (readonly Permission[])[] = [['photos', 'videos']]

/** The dialog a kept permission is asked in: the first of its shared group, else itself. */
export function dialogOf(record: Permission): Permission {
  return sharedDialogs.find((group) => group.includes(record))?.[0] ?? record
}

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

/** What asking now would do: answer at once, or first show the system dialog for `dialogFor`. */
export interface RequestPlan {
  status: PermissionStatus
  /** The permission the dialog asks for (before Android 13, media access asks for storage). */
  dialogFor: Permission | null
}

const one = z.object({ permission: permissionSchema }).strict()

export const permissionsChannel = {
  status: method<typeof one, PermissionStatus>(one),
  planRequest: method<typeof one, RequestPlan>(one),
  /** The user's answer in the system dialog; answers the status it leads to. */
  answerRequest: method<
    z.ZodObject<{ permission: typeof permissionSchema; allow: z.ZodBoolean }>,
    PermissionStatus
  >(z.object({ permission: permissionSchema, allow: z.boolean() }).strict()),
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

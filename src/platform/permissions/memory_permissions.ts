import {
  dialogOf,
  type Permission,
  type PermissionStatus,
  permissionRule,
} from '../../../protocol/permissions'
import type { Permissions } from './permissions'

export interface MemoryPermissions extends Permissions {
  /** How the next dialogs are answered; Allow unless set. */
  answerDialogsWith(allow: boolean): void
  /** Sets a permission as the user would on the settings page. */
  setFromSettings(permission: Permission, granted: boolean): void
  /** Makes every later call fail with `error`, as a broken system service would; undefined ends it. */
  failWith(error: Error | undefined): void
  /** The permissions the app asked for, in order. */
  readonly requested: readonly Permission[]
  /** How many times the settings page was opened. */
  readonly settingsOpened: number
  /** How many dialogs were shown. */
  readonly dialogsShown: number
}

export interface MemoryPhone {
  /** The Android SDK level whose rule the permissions follow; 34 unless set. */
  sdkInt?: number
  /** Permissions switched on in the settings page before the app starts. */
  granted?: Permission[]
  /** Refusals already given to a permission's dialog; the second is final. */
  refusals?: Partial<Record<Permission, number>>
}

/** Android lets the app ask twice; the second refusal is final. */
const refusalsBeforeFinal = 2

/**
 * The runtime permissions of a phone at one SDK level, by the device's own rule: before 33 the media
 * permissions are the storage permission, and notifications need none; from 33 storage is never
 * granted; writing system settings is only changed on the settings page.
 */
export function createMemoryPermissions(phone: MemoryPhone = {}): MemoryPermissions {
  const sdkInt = phone.sdkInt ?? 34
  const granted = new Set<Permission>()
  const refusals = new Map<Permission, number>(
    Object.entries(phone.refusals ?? {}) as Array<[Permission, number]>,
  )
  const requested: Permission[] = []
  let allow = true
  let failure: Error | undefined
  let settingsOpened = 0
  let dialogsShown = 0

  const statusOfRecord = (record: Permission): PermissionStatus =>
    granted.has(record)
      ? 'granted'
      : (refusals.get(record) ?? 0) >= refusalsBeforeFinal
        ? 'permanentlyDenied'
        : 'denied'
  const readStatus = (permission: Permission): PermissionStatus => {
    const rule = permissionRule(permission, sdkInt)
    return 'fixed' in rule ? rule.fixed : statusOfRecord(rule.record)
  }
  const setFromSettings = (permission: Permission, on: boolean) => {
    const rule = permissionRule(permission, sdkInt)
    if ('fixed' in rule) return
    // A switch in the settings page starts the asking over.
    refusals.delete(rule.record)
    if (on) granted.add(rule.record)
    else granted.delete(rule.record)
  }
  for (const permission of phone.granted ?? []) setFromSettings(permission, true)

  async function requestAll(permissions: readonly Permission[]): Promise<PermissionStatus[]> {
    if (failure !== undefined) throw failure
    requested.push(...permissions)
    // The records a dialog would ask for now, by the dialog that asks them.
    const dialogs = new Map<Permission, Set<Permission>>()
    for (const permission of permissions) {
      const rule = permissionRule(permission, sdkInt)
      if ('fixed' in rule || !rule.dialog || readStatus(permission) !== 'denied') continue
      const group = dialogs.get(dialogOf(rule.record)) ?? new Set()
      dialogs.set(dialogOf(rule.record), group.add(rule.record))
    }
    for (const records of dialogs.values()) {
      dialogsShown++
      for (const record of records) {
        if (allow) granted.add(record)
        else refusals.set(record, (refusals.get(record) ?? 0) + 1)
      }
    }
    return permissions.map(readStatus)
  }

  return {
    async status(permission) {
      if (failure !== undefined) throw failure
      return readStatus(permission)
    },
    async request(permission) {
      const [status] = await requestAll([permission])
      return status ?? 'denied'
    },
    requestAll,
    async openAppSettings() {
      if (failure !== undefined) throw failure
      settingsOpened++
      return true
    },
    answerDialogsWith(next) {
      allow = next
    },
    setFromSettings,
    failWith(error) {
      failure = error
    },
    get requested() {
      return requested
    },
    get settingsOpened() {
      return settingsOpened
    },
    get dialogsShown() {
      return dialogsShown
    },
  }
}

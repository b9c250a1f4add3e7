import { DeviceError } from '../../protocol/errors'

/** The system's refusals of the device itself: no permission, or a disk that is read-only. */
const accessCodes = new Set(['EACCES', 'EPERM', 'EROFS'])

/** A disk or quota with no room left, as the file system and SQLite tell it. */
const fullCodes = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL'])

/** The access-denied error for a system refusal of `what`, or undefined for any other failure. */
export function accessDenied(error: unknown, what: string): DeviceError | undefined {
  const code = codeOf(error)
  if (code === undefined || !accessCodes.has(code)) return undefined
  return new DeviceError('access-denied', `The system does not let the device ${what} (${code}).`)
}

/** The storage-full error for a write that found no room, or undefined for any other failure. */
export function storageFull(error: unknown): DeviceError | undefined {
  const code = codeOf(error)
  if (code === undefined || !fullCodes.has(code)) return undefined
  return new DeviceError('storage-full', `The phone's storage is full (${code}).`)
}

/** What the system's refusal of `what` answers across the connection, or undefined for any other failure. */
export function systemRefusal(error: unknown, what: string): DeviceError | undefined {
  return storageFull(error) ?? accessDenied(error, what)
}

function codeOf(error: unknown): string | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code
  return typeof code === 'string' ? code : undefined
}

import { DeviceError } from '../../protocol/errors'

/** The system's refusals of the device itself: no permission, or a disk that is read-only. */
const accessCodes = new Set(['EACCES', 'EPERM', 'EROFS'])

/** The access-denied error for a system refusal of `what`, or undefined for any other failure. */
export function accessDenied(error: unknown, what: string): DeviceError | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code
  if (typeof code !== 'string' || !accessCodes.has(code)) return undefined
  return new DeviceError('access-denied', `The system does not let the device ${what} (${code}).`)
}

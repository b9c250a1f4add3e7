import { DeviceError, type ErrorPayload } from '../../protocol/errors'
import type { DeviceLog } from './device_log'
import { systemRefusal } from './system_errors'

/** A failure as the page hears it; one the device did not mean is logged and told as internal. */
export function toErrorPayload(
  error: unknown,
  log: DeviceLog,
  fields: Record<string, unknown>,
): ErrorPayload {
  if (error instanceof DeviceError) return error.toPayload()
  log.error({ ...fields, err: error }, 'operation failed')
  const denied = systemRefusal(error, 'complete the operation')
  if (denied !== undefined) return denied.toPayload()
  return { code: 'internal', message: 'The device could not complete the operation.' }
}

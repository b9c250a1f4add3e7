/** Every failure that crosses the connection carries one of these codes. */
export const errorCodes = [
  'not-found',
  'invalid-input',
  'forbidden',
  'ffmpeg-failed',
  'offline',
  'timeout',
  'internal',
  /** The system refused the device itself: no permission, or a read-only disk. */
  'access-denied',
  /** A job ended because it was cancelled. */
  'cancelled',
  /** A write found no room: the disk or the user's quota is full. */
  'storage-full',
  /** A media file cannot be decoded, or what was written does not hold the sound asked for. */
  'invalid-media',
] as const

export type ErrorCode = (typeof errorCodes)[number]

export interface ErrorPayload {
  code: ErrorCode
  message: string
  /** The HTTP status of the outside answer the failure came from; absent when none did. */
  status?: number
}

/** The one error class both halves throw and catch. */
export class DeviceError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    /** The HTTP status of the outside answer the failure came from (408 for a time-out). */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'DeviceError'
  }

  toPayload(): ErrorPayload {
    const payload: ErrorPayload = { code: this.code, message: this.message }
    if (this.status !== undefined) payload.status = this.status
    return payload
  }

  static fromPayload(payload: ErrorPayload): DeviceError {
    return new DeviceError(payload.code, payload.message, payload.status)
  }
}

/** An HTTP status as a server can send it, so a status read off the wire is one. */
export function isHttpStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599
}

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (errorCodes as readonly string[]).includes(value)
}

/** The HTTP status a byte route answers for each code. */
export const httpStatusOfCode: Record<ErrorCode, number> = {
  'not-found': 404,
  'invalid-input': 400,
  forbidden: 403,
  'ffmpeg-failed': 500,
  offline: 503,
  timeout: 408,
  internal: 500,
  'access-denied': 403,
  // The status servers use for a request its client gave up on.
  cancelled: 499,
  'storage-full': 507,
  'invalid-media': 422,
}

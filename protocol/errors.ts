/** Every failure that crosses the connection carries one of these codes. */
export const errorCodes = [
  'not-found',
  'invalid-input',
  'forbidden',
  'ffmpeg-failed',
  'offline',
  'timeout',
  'internal',
] as const

export type ErrorCode = (typeof errorCodes)[number]

export interface ErrorPayload {
  code: ErrorCode
  message: string
}

/** The one error class both halves throw and catch. */
export class DeviceError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'DeviceError'
  }

  toPayload(): ErrorPayload {
    return { code: this.code, message: this.message }
  }

  static fromPayload(payload: ErrorPayload): DeviceError {
    return new DeviceError(payload.code, payload.message)
  }
}

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (errorCodes as readonly string[]).includes(value)
}

/** Structured fields of one log line: `{ job, code, file }`, never a secret. */
export type LogFields = Record<string, unknown>

/** The one log every part of the device writes to (Fastify's logger is one). */
export interface DeviceLog {
  error(fields: LogFields, message: string): void
  warn(fields: LogFields, message: string): void
  info(fields: LogFields, message: string): void
  debug(fields: LogFields, message: string): void
}

/** A log that drops every line, for parts built without a device around them. */
export const silentLog: DeviceLog = {
  error: () => {},
  warn: () => {},
  info: () => {},
  debug: () => {},
}

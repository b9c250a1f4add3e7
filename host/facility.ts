import type { FastifyInstance } from 'fastify'
import type { ChannelName, MethodName } from '../protocol/channels'
import type { ChannelHandlers } from './channels/handlers'
import type { PageEvents, PageLink } from './channels/page_events'
import type { DeviceConfig } from './config/device_config'
import type { FfmpegRunner } from './ffmpeg/ffmpeg_runner'
import type { HttpClient } from './http/http_client'
import type { JobRunner } from './jobs/job_runner'
import type { StorageRoots } from './storage/storage_roots'
import type { DeviceLog } from './support/device_log'

/** What every facility is built from. */
export interface DeviceContext {
  /** The data directory. */
  home: string
  storage: StorageRoots
  config: DeviceConfig
  log: DeviceLog
  events: PageEvents
  jobs: JobRunner
  /** The one way to the outside: the configured origins only. */
  http: HttpClient
  /** The one way to run FFmpeg. */
  ffmpeg: FfmpegRunner
  /** A facility listed before this one, as its `create` built it. */
  use<D extends AnyDefinition>(definition: D): FacilityOf<D>
}

/** Who made a call: the page whose socket it came on. */
export interface CallContext {
  page: PageLink
}

/** The handlers of one channel, each also told which page called. */
export type FacilityHandlers<C extends ChannelName> = {
  [M in keyof ChannelHandlers[C]]: ChannelHandlers[C][M] extends (args: infer A) => infer R
    ? (args: A, call: CallContext) => R
    : never
}

/** One facility of the device: a module exports one of these, and one line of the list adds it. */
export interface FacilityDefinition<C extends ChannelName, F> {
  channel: C
  create(context: DeviceContext): F | Promise<F>
  handlers(facility: F, context: DeviceContext): FacilityHandlers<C>
  /** Operations only the test device offers: they read back what the page sent. */
  inspection?: readonly MethodName<C>[]
  /** Plain HTTP routes of the facility's bytes, behind the trust guard like every request. */
  routes?(app: FastifyInstance, facility: F): void
  /** Runs once every facility is built. */
  start?(facility: F, context: DeviceContext): void | Promise<void>
  /** Runs when the device closes, in the reverse order of the list. */
  close?(facility: F): void | Promise<void>
}

/** Checks a definition's types; the definition is returned as given. */
export function defineFacility<C extends ChannelName, F>(
  definition: FacilityDefinition<C, F>,
): FacilityDefinition<C, F> {
  return definition
}

/** Any facility's definition, whatever it builds. */
export interface AnyDefinition {
  channel: ChannelName
  create(context: DeviceContext): unknown
}

/** What a definition's `create` builds. */
export type FacilityOf<D> = D extends { create(context: DeviceContext): infer F } ? Awaited<F> : never

/*
 * Joins the channel tables into one object that serves both the compiler and the running program.
 * The types below are derived from that object: a channel and method name pick a spec, and
 * conditional types pull its arguments, result or job progress out of it. `findMethod` does the
 * same lookup at run time for names that are plain strings. Adding an entry to `channels`
 * therefore extends the types and the lookup together.
 */
import type { z } from 'zod'
import { adsChannel } from './ads'
import { analyticsChannel } from './analytics'
import { appDatabaseChannel } from './app_database'
import { audioToolsChannel } from './audio_tools'
import { bookCachesChannel } from './book_caches'
import { catalogueChannel } from './catalogue'
import { connectivityChannel } from './connectivity'
import { crashReporterChannel } from './crash_reporter'
import { deviceInfoChannel } from './device_info'
import { downloadDatabaseChannel } from './download_database'
import { downloadsChannel } from './downloads'
import { fileSystemChannel } from './file_system'
import type { JobSpec } from './jobs'
import { jobsChannel } from './jobs'
import { mediaStoreChannel } from './media_store'
import type { MethodSpec } from './method'
import { permissionsChannel } from './permissions'
import { playerSkinsChannel } from './player_skins'
import { preferencesChannel } from './preferences'
import { pushMessagingChannel } from './push_messaging'
import { reachabilityChannel } from './reachability'
import { realtimeDatabaseChannel } from './realtime_database'
import { remoteConfigChannel } from './remote_config'
import { ringtoneChannel } from './ringtone'
import { videoLibraryChannel } from './video_library'
import { videoPlayerChannel } from './video_player'

/** Every channel the device offers, with its methods. */
export const channels = {
  crashReporter: crashReporterChannel,
  fileSystem: fileSystemChannel,
  preferences: preferencesChannel,
  deviceInfo: deviceInfoChannel,
  permissions: permissionsChannel,
  remoteConfig: remoteConfigChannel,
  connectivity: connectivityChannel,
  reachability: reachabilityChannel,
  realtimeDatabase: realtimeDatabaseChannel,
  pushMessaging: pushMessagingChannel,
  analytics: analyticsChannel,
  mediaStore: mediaStoreChannel,
  jobs: jobsChannel,
  videoPlayer: videoPlayerChannel,
  videoLibrary: videoLibraryChannel,
  playerSkins: playerSkinsChannel,
  catalogue: catalogueChannel,
  bookCaches: bookCachesChannel,
  appDatabase: appDatabaseChannel,
  ads: adsChannel,
  ringtone: ringtoneChannel,
  audioTools: audioToolsChannel,
  downloads: downloadsChannel,
  downloadDatabase: downloadDatabaseChannel,
} as const

export type Channels = typeof channels
export type ChannelName = keyof Channels
/**
 * The intersection with `string` drops number and symbol keys, which `keyof` may otherwise allow,
 * so a method name can be used as text.
 */
export type MethodName<C extends ChannelName> = keyof Channels[C] & string

type SpecOf<C extends ChannelName, M extends MethodName<C>> = Channels[C][M]

/**
 * What a caller writes, before the schema has run. `ParsedArgs` is the type after it; the two
 * differ where a schema has defaults or transforms. A name whose entry is no method spec gives
 * `never`, so a wrong pairing fails to compile.
 */
export type CallArgs<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<infer A, unknown> ? z.input<A> : never

export type ParsedArgs<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<infer A, unknown> ? z.output<A> : never

/**
 * For example, `catalogue` with `book` gives `BookRecord | null`, inferred from the second type
 * argument of its spec.
 */
export type CallResult<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<z.ZodType, infer R> ? R : never

/** What a job started by `channel.method` sends as progress. */
export type JobProgress<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends JobSpec<z.ZodType, infer P, unknown> ? P : never

/** What a job started by `channel.method` ends with when it is done. */
export type JobResult<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends JobSpec<z.ZodType, unknown, infer R> ? R : never

/** The request schema of `channel.method`, or undefined when no such method exists. */
export function findMethod(channel: string, methodName: string): z.ZodType | undefined {
  // Looks at own keys only: a name such as 'constructor' is inherited by every plain object, and
  // indexing alone would return something that is no channel. The method name gets the same check
  // below.
  if (!Object.hasOwn(channels, channel)) return undefined
  // The cast widens the table to string keys, because the compiler cannot tell which channel was
  // picked and would refuse an arbitrary `methodName`.
  const methods = channels[channel as ChannelName] as Record<string, MethodSpec<z.ZodType, unknown>>
  // The schema is handed back without being applied, so the caller has to parse the request with
  // it. An unknown channel and an unknown method both give undefined and cannot be told apart.
  return Object.hasOwn(methods, methodName) ? methods[methodName]?.args : undefined
}

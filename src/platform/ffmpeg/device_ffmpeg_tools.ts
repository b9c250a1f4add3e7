/*
 * Passes each tool request to the device connection on its `audioTools` channel: the FFmpeg work
 * as a `job`, and the cancel of everything running as a plain `call`. Following tasks is the one
 * part with logic of its own, as it merges a followed job list per task kind into a single list
 * for the listener.
 */
import { toolTaskKinds } from '../../../protocol/audio_tools'
import type { DeviceConnection } from '../connection/device_connection'
import { followJobsOfKind } from '../connection/jobs_of_kind'
import type { FfmpegTools, FollowedTask } from './ffmpeg_tools'

/** The tools' FFmpeg jobs on the device. */
export function createDeviceFfmpegTools(connection: DeviceConnection): FfmpegTools {
  return {
    keepRange: (request) => connection.job('audioTools', 'keepRange', request),
    cutPart: (request) => connection.job('audioTools', 'cutPart', request),
    join: (request) => connection.job('audioTools', 'join', request),
    split: (request) => connection.job('audioTools', 'split', request),
    waveform: (request) => connection.job('audioTools', 'waveform', request),
    convertVideo: (request) => connection.job('audioTools', 'convertVideo', request),
    compress: (request) => connection.job('audioTools', 'compress', request),
    convert: (request) => connection.job('audioTools', 'convert', request),
    merge: (request) => connection.job('audioTools', 'merge', request),
    cancelRunning: () => connection.call('audioTools', 'cancelRunning', {}),
    followTasks(listener) {
      const kinds = toolTaskKinds.map((kind) => ({ kind, jobs: followJobsOfKind(connection, kind) }))
      // Reads the lists of all kinds afresh, so a change in one kind still tells the listener the
      // tasks of the others.
      const tell = () =>
        listener(
          kinds.flatMap(({ kind, jobs }) => jobs.jobs.map((job) => ({ ...job, kind }) as FollowedTask)),
        )
      const stops = kinds.map(({ jobs }) => jobs.onChange(tell))
      return () => {
        // Unsubscribes `tell` first, so nothing that stopping the lists sets off reaches the
        // listener.
        for (const stop of stops) stop()
        for (const { jobs } of kinds) jobs.stop()
      }
    },
  }
}

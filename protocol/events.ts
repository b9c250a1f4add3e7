import type { ConnectivityChangedEvent } from './connectivity'
import type { JobEndedEvent, JobProgressEvent, JobStartedEvent } from './jobs'
import type { PreferencesChangedEvent } from './preferences'
import type { PushMessageEvent } from './push_messaging'
import type { NodeErrorEvent, NodeSnapshot } from './realtime_database'
import type { VideoPlayerMethodCallEvent } from './video_player'
import type { SessionOpenedEvent } from './wire'

/** Events the device sends the page, by name, with their payloads. */
export type EventMap = {
  /** The socket's session began; byte addresses carry its token until the socket closes. */
  'session.opened': SessionOpenedEvent
  'connectivity.changed': ConnectivityChangedEvent
  /** Stored values changed, by any page. */
  'preferences.changed': PreferencesChangedEvent
  'realtimeDatabase.value': NodeSnapshot
  'realtimeDatabase.error': NodeErrorEvent
  /** A push message for the app, in the foreground or not. */
  'pushMessaging.message': PushMessageEvent
  /** The tap on a push message's notification that opened the app. */
  'pushMessaging.opened': PushMessageEvent
  /** A job was queued, to its queue's audience. */
  'job.started': JobStartedEvent
  /** Progress of a job, to the pages that follow it (every page, for some kinds). */
  'job.progress': JobProgressEvent
  /** The one end of a job, to the pages that follow it (every page, for some kinds). */
  'job.ended': JobEndedEvent
  /** A call of the phone's own video-player code into the app. */
  'videoPlayer.methodCall': VideoPlayerMethodCallEvent
}

export type EventName = keyof EventMap & string

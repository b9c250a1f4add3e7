import type { ConnectivityChangedEvent } from './connectivity'
import type { PushMessageEvent } from './push_messaging'
import type { NodeErrorEvent, NodeSnapshot } from './realtime_database'

/** Events the device sends the page, by name, with their payloads. */
export type EventMap = {
  'connectivity.changed': ConnectivityChangedEvent
  'realtimeDatabase.value': NodeSnapshot
  'realtimeDatabase.error': NodeErrorEvent
  /** A push message for the app, in the foreground or not. */
  'pushMessaging.message': PushMessageEvent
  /** The tap on a push message's notification that opened the app. */
  'pushMessaging.opened': PushMessageEvent
}

export type EventName = keyof EventMap & string

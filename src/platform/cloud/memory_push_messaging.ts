import type { PermissionStatus } from '../permissions/permissions'
import { createPushListeners } from './push_listeners'
import type { PushMessage, PushMessaging } from './push_messaging'

export interface MemoryPushMessaging extends PushMessaging {
  /** A message arriving from the cloud, in the foreground unless `inBackground`. */
  deliver(message: PushMessage, options?: { inBackground?: boolean }): void
  /** The tap on a message's notification that brought the app back. */
  openFrom(message: PushMessage): void
  /** Makes token requests fail with `error`; undefined lets them succeed again. */
  failToken(error: Error | undefined): void
  /** How the permission dialog is answered from now on. */
  answerPermissionWith(status: PermissionStatus): void
  /** How many foreground listeners are subscribed. */
  readonly foregroundListeners: number
  readonly permissionRequests: number
}

export function createMemoryPushMessaging(): MemoryPushMessaging {
  const listeners = createPushListeners()
  let tokenFailure: Error | undefined
  let permission: PermissionStatus = 'granted'
  let permissionRequests = 0
  return {
    ...listeners.listeners,
    async requestPermission() {
      permissionRequests++
      return permission
    },
    async getToken() {
      if (tokenFailure !== undefined) throw tokenFailure
      return 'memory-push-token'
    },
    deliver(message, options = {}) {
      listeners.arrive(message, options.inBackground !== true)
    },
    openFrom: (message) => listeners.open(message),
    failToken(error) {
      tokenFailure = error
    },
    answerPermissionWith(status) {
      permission = status
    },
    get foregroundListeners() {
      return listeners.foregroundListeners
    },
    get permissionRequests() {
      return permissionRequests
    },
  }
}

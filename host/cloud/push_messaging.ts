import { randomBytes } from 'node:crypto'
import { DeviceError } from '../../protocol/errors'
import type { PushMessage } from '../../protocol/push_messaging'
import type { Broadcast } from '../channels/page_events'
import { defineFacility } from '../facility'

/** The cloud messaging service's stand-in: messages sent to the device go straight to its pages. */
export function createPushMessaging() {
  // The token names this install to the cloud; here nothing outside the run ever uses it.
  const token = randomBytes(24).toString('base64url')
  let broadcast: Broadcast | undefined
  return {
    getToken(): string {
      return token
    },
    send({ message, openedApp }: { message: PushMessage; openedApp?: boolean | undefined }): void {
      if (broadcast === undefined) throw new DeviceError('internal', 'Push messaging has not started.')
      broadcast(openedApp === true ? 'pushMessaging.opened' : 'pushMessaging.message', { message })
    },
    start(send: Broadcast): void {
      broadcast = send
    },
  }
}

export type PushMessagingService = ReturnType<typeof createPushMessaging>

export const pushMessagingFacility = defineFacility({
  channel: 'pushMessaging',
  create: () => createPushMessaging(),
  handlers: (push) => ({ getToken: () => push.getToken(), send: (args) => push.send(args) }),
  start: (push, { events }) => push.start(events.broadcast),
})

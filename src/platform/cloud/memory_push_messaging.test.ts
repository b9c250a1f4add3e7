/*
 * Runs the push-messaging contract against the memory service, turning the contract's sends, taps
 * and dialog answers into calls on the service's own controls.
 */
import { createMemoryPushMessaging } from './memory_push_messaging'
import { pushMessagingContract } from './push_messaging.contract'

pushMessagingContract('the memory', async () => {
  const messaging = createMemoryPushMessaging()
  return {
    messaging,
    send: async (message, options) => messaging.deliver(message, options),
    openFrom: async (message) => messaging.openFrom(message),
    answerDialogWith: (allow) => messaging.answerPermissionWith(allow ? 'granted' : 'denied'),
  }
})

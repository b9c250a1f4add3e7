/*
 * Holds the in-memory service to the same contract as the browser's, with taps and permission
 * passed straight to its own methods.
 */
import { localNotificationsContract } from './local_notifications.contract'
import { createMemoryLocalNotifications } from './memory_local_notifications'

localNotificationsContract('the memory', async () => {
  const notifications = createMemoryLocalNotifications()
  return {
    notifications,
    // Keeps just the three compared fields, as `toEqual` would fail on further defined ones.
    showing: () => notifications.showing.map(({ id, title, body }) => ({ id, title, body })),
    tap: (id) => notifications.tap(id),
    permit: (allowed) => notifications.permit(allowed),
  }
})

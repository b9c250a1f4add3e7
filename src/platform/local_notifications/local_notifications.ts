/** The phone's local notifications. */
export interface LocalNotifications {
  /** Sets up the channels and the tap handler. */
  initialize(): Promise<void>
}

export function createStandInLocalNotifications(): LocalNotifications {
  return { initialize: async () => {} }
}

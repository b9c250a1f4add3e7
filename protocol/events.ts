/** Events the device sends the page, by name, with their payloads. */
// biome-ignore lint/complexity/noBannedTypes: the facilities add their events here as they arrive.
export type EventMap = {}

export type EventName = keyof EventMap & string

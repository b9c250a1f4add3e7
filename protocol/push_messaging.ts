import { z } from 'zod'
import { method } from './method'

/** A push message as the messaging service hands it over: an optional notification part and the data. */
export const pushMessageSchema = z
  .object({
    messageId: z.string().max(200).optional(),
    notification: z
      .object({ title: z.string().max(1000).optional(), body: z.string().max(4000).optional() })
      .strict()
      .optional(),
    data: z.record(z.string().max(200), z.string().max(4000)),
  })
  .strict()

export type PushMessage = z.infer<typeof pushMessageSchema>

/** A push message handed to the page. */
export interface PushMessageEvent {
  message: PushMessage
}

const noArgs = z.object({}).strict()
const sendArgs = z.object({ message: pushMessageSchema, openedApp: z.boolean().optional() }).strict()

/** The cloud messaging service, which the device stands in for; `npm run push` sends through it. */
export const pushMessagingChannel = {
  /** This install's messaging token; the same all run. */
  getToken: method<typeof noArgs, string>(noArgs),
  /**
   * A message arriving from the cloud: every open page gets it as 'pushMessaging.message', or, with
   * `openedApp`, as the tap on its notification that opened the app ('pushMessaging.opened').
   */
  send: method(sendArgs),
}

import { z } from 'zod'

/** A device operation: its request schema and the type of its result. */
export interface MethodSpec<Args extends z.ZodType, Result> {
  args: Args
  /** Type-only marker; never read at run time. */
  result?: Result
}

function method<Args extends z.ZodType, Result = void>(args: Args): MethodSpec<Args, Result> {
  return { args }
}

export const crashReportSchema = z.object({
  fatal: z.boolean(),
  message: z.string().max(10_000),
  stack: z.string().max(100_000).optional(),
  /** Milliseconds since the epoch, as the page saw it. */
  time: z.number().int().nonnegative(),
})

export type CrashReport = z.infer<typeof crashReportSchema>

/** Every channel the device offers, with its methods. */
export const channels = {
  crashReporter: {
    /** Keeps one report in the device's crash log. */
    record: method(crashReportSchema),
    /** The reports kept this run, oldest first. */
    reports: method<z.ZodObject<Record<string, never>>, CrashReport[]>(z.object({}).strict()),
  },
} as const

export type Channels = typeof channels
export type ChannelName = keyof Channels
export type MethodName<C extends ChannelName> = keyof Channels[C] & string

type SpecOf<C extends ChannelName, M extends MethodName<C>> = Channels[C][M]

export type CallArgs<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<infer A, unknown> ? z.input<A> : never

export type ParsedArgs<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<infer A, unknown> ? z.output<A> : never

export type CallResult<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<z.ZodType, infer R> ? R : never

/** The request schema of `channel.method`, or undefined when no such method exists. */
export function findMethod(channel: string, methodName: string): z.ZodType | undefined {
  if (!Object.hasOwn(channels, channel)) return undefined
  const methods = channels[channel as ChannelName] as Record<string, MethodSpec<z.ZodType, unknown>>
  return Object.hasOwn(methods, methodName) ? methods[methodName]?.args : undefined
}

import {
  type CallArgs,
  type CallResult,
  type ChannelName,
  channels,
  type MethodName,
} from '../../../protocol/channels'
import type { DeviceConnection } from './device_connection'

/** Every operation of one device channel, as plain async functions. */
export type ChannelClient<C extends ChannelName> = {
  [M in MethodName<C>]: (args: CallArgs<C, M>) => Promise<CallResult<C, M>>
}

/** The device-backed side of a port whose operations are exactly a channel's. */
export function channelClient<C extends ChannelName>(
  connection: DeviceConnection,
  channel: C,
): ChannelClient<C> {
  const methods = Object.keys(channels[channel]) as MethodName<C>[]
  return Object.fromEntries(
    methods.map((name) => [name, (args: CallArgs<C, typeof name>) => connection.call(channel, name, args)]),
  ) as ChannelClient<C>
}

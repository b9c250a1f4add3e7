import type { CallResult, ChannelName, Channels, MethodName, ParsedArgs } from '../../protocol/channels'
import type { ListAnswer } from './list_in_parts'

/** The device's implementation of every operation the protocol names. */
export type ChannelHandlers = {
  [C in ChannelName]: {
    [M in MethodName<C>]: (
      args: ParsedArgs<C, M>,
    ) => Promise<CallResult<C, M>> | CallResult<C, M> | ListAnswer<CallResult<C, M>>
  }
}

export type { Channels }

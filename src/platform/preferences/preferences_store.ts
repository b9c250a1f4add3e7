import type { ChannelClient } from '../connection/channel_client'

export type { PreferenceType, PreferenceValue } from '../../../protocol/preferences'

/** Where the preferences live: read whole at start, written one change at a time, in order. */
export type PreferencesStore = ChannelClient<'preferences'>

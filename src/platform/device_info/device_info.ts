import type { ChannelClient } from '../connection/channel_client'

export type { AndroidInfo, PackageInfo } from '../../../protocol/device_info'

/** The phone's model and Android release, and the installed app's version and origin. */
export type DeviceInfo = ChannelClient<'deviceInfo'>

/*
 * Runs the shared channel contract against the in-memory channel, with a fresh channel for each
 * test.
 */
import { createMemoryVideoPlayerChannel } from './memory_video_player_channel'
import { videoPlayerChannelContract } from './video_player_channel.contract'

videoPlayerChannelContract('the memory', async () => {
  const channel = createMemoryVideoPlayerChannel()
  return { channel, callApp: (call) => channel.callApp(call) }
})

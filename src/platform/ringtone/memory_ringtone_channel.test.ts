/*
 * Runs the ringtone contract over the in-memory channel. Only the bell song exists there, so the
 * contract's other path fails as a missing file.
 */
import { createMemoryRingtoneChannel } from './memory_ringtone_channel'
import { ringtoneChannelContract } from './ringtone_channel.contract'

const existingSong = '/storage/emulated/0/Music/bell.mp3'

ringtoneChannelContract('the memory', async () => {
  const channel = createMemoryRingtoneChannel({ files: (path) => path === existingSong })
  return {
    channel,
    existingSong,
    onSettingsPage: (grant) => channel.onSettingsPage(grant),
    ringtone: async () => channel.chosen.ringtone,
  }
})

// What the other features may use of the tools.
export { openMergerWithSelection } from './audio_merger/open_merger'
export { setSongAsRingtone } from './ringtone/set_song_as_ringtone'

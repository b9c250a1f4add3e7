import { platformProvider } from '../../app/app_platform'
import { audioPlayerProvider } from '../audio_player_provider/audio_player_provider'
import { sectionPlayerPortProvider } from '../audio_player_provider/section_player_port'
import { checkedListenUrl, checkedSectionFile } from '../books/listen_url'
import { notifierProvider } from '../providers/provider_support'
import { SectionAudioPlayerNotifier } from './section_audio_player_notifier'
import { initialSectionAudioPlayerState } from './section_audio_player_state'
import { sectionPlayFailureProvider } from './section_play_failure'

export { SectionAudioPlayerNotifier } from './section_audio_player_notifier'
export type { AudioPlayerStatus } from './section_audio_player_state'
export { SectionAudioPlayerState } from './section_audio_player_state'

/**
 * The section player for the life of the container: watch it for the `SectionAudioPlayerState`,
 * `container.set(sectionAudioPlayerProvider.notifier)` for the `SectionAudioPlayerNotifier`. The
 * notifier and its engine are made at the first use of either; from then on the music player, the
 * editors and the converters stop it through the section player port.
 */
export const sectionAudioPlayerProvider = notifierProvider({
  initial: initialSectionAudioPlayerState,
  create: (access) => {
    const platform = access.get(platformProvider)
    const engine = platform.createSectionEngine()
    const notifier = new SectionAudioPlayerNotifier(engine, {
      get state() {
        return access.state
      },
      setState: (next) => access.setState(next),
      stopMusic: () => access.set(audioPlayerProvider.notifier).stop(),
      addressOf: (listenUrl, downloaded) =>
        downloaded
          ? platform.byteAddresses.sectionFile(checkedSectionFile(listenUrl))
          : platform.byteAddresses.sectionAudio(checkedListenUrl(listenUrl)),
      claimNotification: () => platform.mediaNotification.claim(engine),
      reportFailure: (reason) => access.set(sectionPlayFailureProvider, { reason }),
    })
    access.set(sectionPlayerPortProvider, notifier)
    return notifier
  },
  load: ({ set }) => {
    // Watching the player brings its notifier up, as its first read does.
    set(sectionAudioPlayerProvider.notifier)
    return undefined
  },
  label: 'sectionAudioPlayerProvider',
})

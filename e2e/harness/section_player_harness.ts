/**
 * A page that holds the app's section player and music player on the device platform, for
 * end-to-end tests to drive through `window.section`.
 */
import type { SongRecord } from '../../protocol/media_store'
import { type AppContainer, createAppContainer } from '../../src/app/app_container'
import { createDevicePlatform } from '../../src/app/device_platform'
import { SharedPreferences } from '../../src/platform/preferences/shared_preferences'
import {
  type AudioPlayerController,
  audioPlayerProvider,
} from '../../src/shared/audio_player_provider/audio_player_provider'
import {
  type SectionAudioPlayerNotifier,
  type SectionAudioPlayerState,
  sectionAudioPlayerProvider,
} from '../../src/shared/section_player/section_audio_player_provider'
import { themeProvider } from '../../src/shared/theme/theme_provider'

export interface SectionHarness {
  container: AppContainer
  controller: AudioPlayerController
  notifier: SectionAudioPlayerNotifier
  songs(): Promise<SongRecord[]>
  state(): SectionAudioPlayerState
  /** The title the media notification shows; null when it shows none. */
  notificationTitle(): string | null
}

declare global {
  interface Window {
    section: SectionHarness
  }
}

async function start(): Promise<void> {
  const platform = createDevicePlatform()
  const container = createAppContainer(platform, await SharedPreferences.load(platform.preferencesStore))
  await container.set(themeProvider.start)
  window.section = {
    container,
    controller: container.set(audioPlayerProvider.notifier),
    notifier: container.set(sectionAudioPlayerProvider.notifier),
    songs: () => platform.mediaStore.querySongs(),
    state: () => container.get(sectionAudioPlayerProvider),
    notificationTitle: () => navigator.mediaSession.metadata?.title ?? null,
  }
}

void start()

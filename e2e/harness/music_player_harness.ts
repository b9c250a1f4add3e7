/**
 * A page that holds the app's music player on the device platform, and one song list's tap rule,
 * for end-to-end tests to drive through `window.player`.
 */
import type { SongRecord } from '../../protocol/media_store'
import { type AppContainer, createAppContainer } from '../../src/app/app_container'
import { createDevicePlatform } from '../../src/app/device_platform'
import { cssColor } from '../../src/const/app_colors'
import { SharedPreferences } from '../../src/platform/preferences/shared_preferences'
import {
  type AudioPlayerController,
  audioPlayerProvider,
} from '../../src/shared/audio_player_provider/audio_player_provider'
import {
  createSongTapRule,
  type SongTapRule,
} from '../../src/shared/audio_player_provider/song_tap/song_tap_rule'
import { songTapVariants } from '../../src/shared/audio_player_provider/song_tap/song_tap_variants'
import { recentAudiosProvider } from '../../src/shared/listening_history/recent_audios_provider'
import { currentPlayingSongIdProvider } from '../../src/shared/songs/current_playing_song_id'
import { themeProvider } from '../../src/shared/theme/theme_provider'

export interface PlayerHarness {
  container: AppContainer
  controller: AudioPlayerController
  /** The short-audios list's rule: its errors go to the console, but an unplayable song says so. */
  rule: SongTapRule
  /** The snack bars the list showed, by their text. */
  shown: string[]
  songs(): Promise<SongRecord[]>
  playingId(): number | null
  recentIds(): number[]
  /** The theme's background colours, as CSS. */
  themeColours(): string[]
}

declare global {
  interface Window {
    player: PlayerHarness
  }
}

async function start(): Promise<void> {
  const platform = createDevicePlatform()
  const container = createAppContainer(platform, await SharedPreferences.load(platform.preferencesStore))
  await container.set(themeProvider.start)
  const shown: string[] = []
  window.player = {
    container,
    controller: container.set(audioPlayerProvider.notifier),
    rule: createSongTapRule(songTapVariants.shortAudios, () => ({
      container,
      snackBars: { showSnackBar: (bar) => shown.push(bar.text) },
      failedToPlay: () => 'Failed to play',
    })),
    shown,
    songs: () => platform.mediaStore.querySongs(),
    playingId: () => container.get(currentPlayingSongIdProvider),
    recentIds: () => container.get(recentAudiosProvider).map((song) => song._id),
    themeColours: () => container.get(themeProvider).backgroundColors.map((colour) => cssColor(colour)),
  }
}

void start()

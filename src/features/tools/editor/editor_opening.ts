import { useStore } from 'jotai'
import { useEffect } from 'react'
import type { AppContainer } from '../../../app/app_container'
import type { AnalyticsScreenName } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { appLog } from '../../../shared/app_log/app_log'
import { audioPlayerProvider } from '../../../shared/audio_player_provider/audio_player_provider'
import { sectionPlayerPortProvider } from '../../../shared/audio_player_provider/section_player_port'
import type { SongRecord } from '../../../shared/songs/song_record'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { editorOpenAd } from '../utils/tool_screen_ads'

/**
 * An editor's opening: it is reported, and after its first frame the other two players fall silent
 * before the preview takes the song, and the opening ad is offered.
 */
export function useEditorOpening(screen: AnalyticsScreenName, song: SongRecord): void {
  const container = useStore()
  useEffect(() => {
    container.get(analyticsServiceProvider).setCurrentScreen(screen, screen)
    afterNextFrame(() => {
      void silenceOthersThenLoad(container, song)
      editorOpenAd(container)
    })
  }, [container, screen, song])
}

/** Stops the section player, then the music player; a player that could not stop is printed, not passed on. */
export async function silenceAppPlayers(container: AppContainer): Promise<void> {
  try {
    await container.get(sectionPlayerPortProvider).stop()
    await container.set(audioPlayerProvider.notifier).stop()
  } catch (error) {
    // The tool still opens: a player that could not stop is no reason to leave it mute.
    appLog.error(`The other players could not be stopped: ${String(error)}`, error)
  }
}

async function silenceOthersThenLoad(container: AppContainer, song: SongRecord): Promise<void> {
  await silenceAppPlayers(container)
  void container.set(toolAudioPlayerProvider.notifier).loadAudio(song)
}

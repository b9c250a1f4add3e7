import { AppNavigation } from '../../router/app_navigation'
import type { RouteProps } from '../../router/routes'
import type { SongRecord } from './song_record'

type AudioOptions = RouteProps<'AudioOptionsSheet'>['options']

/** The sheet of what can be done with one song, over the screen that asks. */
export function showAudioOptionsSheet(song: SongRecord, options: AudioOptions): void {
  void AppNavigation.showModalBottomSheet('AudioOptionsSheet', { song, options }, { label: song.title })
}

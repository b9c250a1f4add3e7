import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { AccentColors } from '../../../const/app_colors'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SnackBarHost } from '../../../utils/app_utils'
import { errorText } from '../../../utils/error_text'

/** The last segment of a path, trailing separators ignored. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '')
  return trimmed.slice(trimmed.lastIndexOf('/') + 1)
}

/** What the share sheet is given with a song's file. */
export function shareTextsOf(song: SongRecord): { subject: string; text: string } {
  return {
    subject: `Audio File: ${baseName(song._data)}`,
    text: `Sharing audio: ${song.title}\nArtist: ${song.artist ?? 'Unknown'}`,
  }
}

export const ShareAudioUtils = {
  /**
   * Sends the song's file to the share sheet; settles when the sheet is done or the failure is
   * shown on `messenger`. A song without a path shows that for 4 s and opens nothing.
   */
  async shareSong(container: AppContainer, messenger: SnackBarHost, song: SongRecord): Promise<void> {
    try {
      if (song._data === '') {
        messenger.showSnackBar({
          text: 'Cannot share: File path not available',
          backgroundColor: AccentColors.failureSnackBar,
          durationMs: 4000,
        })
        return
      }
      const { share, byteAddresses } = container.get(platformProvider)
      await share.shareFiles(
        [{ address: byteAddresses.song(song._id), name: baseName(song._data) }],
        shareTextsOf(song),
      )
    } catch (error) {
      messenger.showSnackBar({
        text: `Failed to share: ${errorText(error)}`,
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 4000,
      })
    }
  },
}

/*
 * Asks for a playlist's new name in a dialog and saves it through the playlists notifier.
 * Confirming trims the text, turns away an empty name and closes at once on an unchanged one. The
 * navigator entry closes with true after a rename and with false when nothing was changed, so
 * whoever opened the dialog can tell the two apart.
 */
import { useStore } from 'jotai'
import { AccentColors } from '../../../../../const/app_colors'
import { useNavigatorEntry } from '../../../../../router/app_navigator'
import { useLang } from '../../../../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import type { PlaylistModel } from '../models/playlist_model'
import { playlistsProvider } from '../providers/playlists_provider'
import { dialogMessage, PlaylistNameDialog, useMounted } from './playlist_name_form'

export function RenamePlaylistDialog({
  playlist,
  messenger,
}: {
  playlist: PlaylistModel
  messenger: SnackBarHost
}) {
  const container = useStore()
  const lang = useLang()
  const entry = useNavigatorEntry()
  const mounted = useMounted()
  const save = async (text: string, messages: SnackBarHost) => {
    const name = text.trim()
    if (name === '') {
      messages.showSnackBar(dialogMessage(lang.playlistNameRequired))
      return
    }
    // Compared after trimming: "Rock " typed for "Rock" closes with false and never reaches the
    // notifier.
    if (name === playlist.name) {
      entry.close(false)
      return
    }
    try {
      const renamed = await container.set(playlistsProvider.notifier).renamePlaylist(playlist.name, name)
      // The dialog may have closed during the await; then neither the entry nor a message is
      // touched.
      if (!mounted.current) return
      // A false result leaves the dialog open, so another name can be tried.
      if (renamed) {
        entry.close(true)
        // The dialog is gone: the message shows on the screen beneath it.
        messenger.showSnackBar(dialogMessage(lang.playlistRenamed, AccentColors.amber))
      } else messages.showSnackBar(dialogMessage(lang.playlistAlreadyExists, AccentColors.failureSnackBar))
    } catch (error) {
      if (mounted.current) messages.showSnackBar(dialogMessage(errorText(error)))
    }
  }
  return (
    <PlaylistNameDialog
      title={lang.renamePlaylist}
      initialName={playlist.name}
      confirmLabel={lang.save}
      onCancel={() => entry.close(false)}
      onConfirm={save}
    />
  )
}

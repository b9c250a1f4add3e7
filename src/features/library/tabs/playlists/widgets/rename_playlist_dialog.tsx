import { useStore } from 'jotai'
import type { AppContainer } from '../../../../../app/app_container'
import { AccentColors } from '../../../../../const/app_colors'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useNavigatorEntry } from '../../../../../router/app_navigator'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { appLocalizationsProvider } from '../../../../../services/localization/localization_scope'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import type { PlaylistModel } from '../models/playlist_model'
import { playlistsProvider } from '../providers/playlists_provider'
import { dialogMessage, PlaylistNameDialog, useMounted } from './playlist_name_form'

function RenamePlaylistDialog({ playlist, messenger }: { playlist: PlaylistModel; messenger: SnackBarHost }) {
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
    if (name === playlist.name) {
      entry.close(false)
      return
    }
    try {
      const renamed = await container.set(playlistsProvider.notifier).renamePlaylist(playlist.name, name)
      if (!mounted.current) return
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

/**
 * Opens the rename dialog of `playlist`: true after a rename, false on Cancel or an unchanged name,
 * undefined when dismissed. The default playlist is never renamed (the store refuses it).
 */
export function showRenamePlaylistDialog(
  container: AppContainer,
  playlist: PlaylistModel,
  messenger: SnackBarHost,
): Promise<boolean | undefined> {
  return AppNavigation.showDialog<boolean>(
    <RenamePlaylistDialog playlist={playlist} messenger={messenger} />,
    {
      label: container.get(appLocalizationsProvider).renamePlaylist,
    },
  )
}

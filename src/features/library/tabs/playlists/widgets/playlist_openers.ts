import type { AppContainer } from '../../../../../app/app_container'
import { AppNavigation } from '../../../../../router/app_navigation'
import { appLocalizationsProvider } from '../../../../../services/localization/localization_scope'
import { audioSelectionProvider } from '../../../../../shared/songs/audio_selection_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import type { PlaylistModel } from '../models/playlist_model'

/**
 * Opens the add-to-playlist sheet for `songIds`, or for the current selection when none are given
 * (then a successful Add also ends the selection). Answers whether songs were added; the message
 * after Add shows on `messenger`, the caller's screen.
 */
export async function showAddToPlaylistDialog(
  container: AppContainer,
  messenger: SnackBarHost,
  songIds?: readonly number[],
): Promise<boolean> {
  const fromSelection = songIds === undefined
  const ids = songIds ?? [...container.get(audioSelectionProvider)]
  let added = false
  const onAdded = () => {
    added = true
  }
  await AppNavigation.showModalBottomSheet(
    'AddToPlaylistSheet',
    { songIds: ids, fromSelection, messenger, onAdded },
    { label: container.get(appLocalizationsProvider).addToPlaylist },
  )
  return added
}

/**
 * Opens the create dialog; answers the created name, or undefined when it was cancelled or dismissed.
 * With `navigateAfterCreate` the song picker opens for the new, empty playlist.
 */
export function showCreatePlaylistDialog(
  container: AppContainer,
  {
    navigateAfterCreate = false,
    messenger,
  }: {
    navigateAfterCreate?: boolean /** The opener's screen, for the picker's messages. */
    messenger?: SnackBarHost
  } = {},
): Promise<string | undefined> {
  return AppNavigation.showDialog(
    'CreatePlaylistDialog',
    { navigateAfterCreate, messenger },
    { label: container.get(appLocalizationsProvider).createPlaylist },
  ) as Promise<string | undefined>
}

/** Opens the options of `playlist`: add songs, and for any but the default playlist rename and delete. */
export function showPlaylistOptionsSheet(playlist: PlaylistModel, messenger: SnackBarHost): void {
  void AppNavigation.showModalBottomSheet(
    'PlaylistOptionsSheet',
    { playlist, messenger },
    { label: playlist.name },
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
  return AppNavigation.showDialog(
    'RenamePlaylistDialog',
    { playlist, messenger },
    { label: container.get(appLocalizationsProvider).renamePlaylist },
  ) as Promise<boolean | undefined>
}

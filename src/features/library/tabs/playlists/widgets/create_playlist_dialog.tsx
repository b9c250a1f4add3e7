/*
 * Creates a playlist from a typed name, optionally behind an interstitial ad, and returns the name
 * as the dialog's result. Confirming checks three remote flags, then runs the creation steps
 * either directly or as the callback of the ad check. Those steps call the store, close the dialog
 * and, if asked, open the song picker.
 */
import { useStore } from 'jotai'
import type { AppContainer } from '../../../../../app/app_container'
import { AnalyticsEvents } from '../../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useNavigatorEntry } from '../../../../../router/app_navigator'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../../../../services/remote_config/remote_config_service'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { checkAdAvailabilityAndNavigate } from '../../../../../utils/check_ad_and_navigate_util'
import { errorText } from '../../../../../utils/error_text'
import { PlaylistModel } from '../models/playlist_model'
import { lastUsedPlaylistProvider } from '../providers/last_used_playlist_provider'
import { playlistsProvider } from '../providers/playlists_provider'
import { dialogMessage, PlaylistNameDialog, useMounted } from './playlist_name_form'

/**
 * The steps of Create: the typed name trimmed, refused when empty or taken; a created playlist
 * becomes the last used one and is the dialog's result. Answers the created name, or null.
 */
export async function createPlaylistFromDialog(
  container: AppContainer,
  text: string,
  messages: SnackBarHost,
  requiredText: string,
): Promise<string | null> {
  container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.playlistCreated)
  // A name typed as "  Mix  " is stored as "Mix", while one made only of spaces becomes empty and
  // is refused before the store is called.
  const name = text.trim()
  if (name === '') {
    messages.showSnackBar(dialogMessage(requiredText))
    return null
  }
  const created = await container.set(playlistsProvider.notifier).createPlaylist(messages, name)
  if (!created) return null
  // Reached only once the store reports success, so a refused name never becomes the last used
  // one. The empty song list matches a playlist that was just created.
  container.set(lastUsedPlaylistProvider, new PlaylistModel(name, []))
  return name
}

export function CreatePlaylistDialog({
  navigateAfterCreate,
  messenger,
}: {
  navigateAfterCreate: boolean
  messenger: SnackBarHost | undefined
}) {
  const container = useStore()
  const lang = useLang()
  const entry = useNavigatorEntry()
  const mounted = useMounted()
  const steps = async (text: string, messages: SnackBarHost) => {
    try {
      const name = await createPlaylistFromDialog(container, text, messages, lang.playlistNameRequired)
      // Null means nothing was created, so the dialog stays open with the typed text for another
      // try.
      if (name === null) return
      // Read before closing, since closing unmounts the dialog and may turn the flag false before
      // the navigation check below.
      const wasOpen = mounted.current
      if (wasOpen) entry.close(name)
      // The picker opens only if the dialog was still there to be closed, so a user who dismissed
      // it meanwhile is not sent to another screen.
      if (navigateAfterCreate && wasOpen)
        void AppNavigation.push('AddAudiosToPlaylistView', {
          playlist: new PlaylistModel(name, []),
          ...(messenger === undefined ? {} : { messenger }),
        })
    } catch (error) {
      if (mounted.current) messages.showSnackBar(dialogMessage(errorText(error)))
    }
  }
  return (
    <PlaylistNameDialog
      title={lang.createPlaylist}
      initialName=""
      confirmLabel={lang.create}
      onCancel={() => entry.close()}
      onConfirm={async (text, messages) => {
        const remote = container.get(remoteConfigServiceProvider)
        // The flags are combined with a logical and: one that is off is enough to skip the ad
        // check.
        const gated = (
          ['ad_enabled', 'interstitial_ad_enabled', 'interstitial_playlist_create'] as const
        ).every((key) => remote.isFlagOn(key))
        if (!gated) return steps(text, messages)
        // Starts out resolved, so the final await returns at once if the ad check finishes without
        // calling back.
        let done: Promise<void> = Promise.resolve()
        await checkAdAvailabilityAndNavigate(
          container,
          () => {
            done = steps(text, messages)
          },
          'interstitialInnerScreen',
          lang,
        )
        // Keeps the confirm handler pending until creation ends, which keeps the form's guard
        // against a second confirm in force.
        await done
      }}
    />
  )
}

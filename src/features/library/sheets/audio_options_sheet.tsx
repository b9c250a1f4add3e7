/*
 * Shows the options sheet of one song and carries out the chosen action. The options decide the
 * list of entry keys, and the sheet looks each key up in a table of icon, text and action. An
 * action closes the sheet first and then works through the container and the messenger of the
 * screen beneath, so its messages remain visible after the sheet is gone. The favourite and
 * playlist actions are separate functions that need no rendering, and they wait for the store's
 * answer before they report success or failure.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useState } from 'react'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../router/app_navigation'
import type { AppLocalizations } from '../../../services/localization/app_localizations'
import { filledText } from '../../../services/localization/filled_text'
import { useLang } from '../../../services/localization/localization_mixin'
import { favouritesProvider } from '../../../shared/favourites/favourites_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { themeProvider } from '../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../utils/app_utils'
import { errorText } from '../../../utils/error_text'
import { formatDuration, formatSize } from '../../../utils/format_utils'
import { SheetPictureBox } from '../../../widgets/artwork/sheet_picture_box'
import { showAudioDetailsSheet } from '../../../widgets/sheets/audio_details'
import { SvgPicture } from '../../../widgets/svg_picture'
import { setSongAsRingtone } from '../../tools'
import { playlistsProvider } from '../tabs/playlists/providers/playlists_provider'
import { showAddToPlaylistDialog } from '../tabs/playlists/widgets/playlist_openers'
import { ShareAudioUtils } from '../utils/share_audio_utils'
import { openSongGroup } from './open_song_group'
import './audio_options_sheet.css'

/** Where the sheet's messages show: the screen beneath it, which outlives the sheet. */
export interface AudioOptions {
  messenger: SnackBarHost
  /** Set for a playlist's contents: "Remove from Playlist" in place of "Add to Playlist". */
  currentPlaylistName?: string
  /**
   * Leaving this or the next flag out shows the entry; just an explicit false removes it.
   */
  showOpenAlbumOption?: boolean
  showOpenArtistOption?: boolean
  /** The list's tool key; "set_ringtone" leaves only "Set as Ringtone". */
  toolIndex?: string
}

/**
 * Colour and duration of the short confirmations. Failures use the failure colour and stay for
 * 4000 ms, long enough to read the reason.
 */
const plainSnackBar = 0xff323232
const messageMs = 700

/** The entries the sheet offers for these options, dividers as null. */
export function optionEntryKeys(
  options: Omit<AudioOptions, 'messenger'>,
): Array<
  | 'setAsRingtone'
  | 'addToPlaylist'
  | 'removeFromPlaylist'
  | 'openAlbum'
  | 'openArtist'
  | 'favourite'
  | 'details'
  | 'share'
  | null
> {
  // Tested first, so the tool key wins over a playlist name and over both show flags.
  if (options.toolIndex === 'set_ringtone') return ['setAsRingtone']
  // The two dividers are fixed and do not depend on the flags. With showOpenAlbumOption false, for
  // example, the result is addToPlaylist, null, openArtist, null, favourite, details, share.
  return [
    options.currentPlaylistName === undefined ? 'addToPlaylist' : 'removeFromPlaylist',
    null,
    ...(options.showOpenAlbumOption === false ? [] : (['openAlbum'] as const)),
    ...(options.showOpenArtistOption === false ? [] : (['openArtist'] as const)),
    null,
    'favourite',
    'details',
    'share',
  ]
}

/** Toggles the song's favourite mark and says what really happened; a store failure is said as one. */
export async function toggleFavouriteFromSheet(
  container: AppContainer,
  messenger: SnackBarHost,
  lang: AppLocalizations,
  songId: number,
): Promise<void> {
  // Nothing is shown until this has answered, because the message depends on what was really
  // stored. A store failure arrives as the outcome failed with its error, not as an exception,
  // which is why there is no catch here.
  const answer = await container.set(favouritesProvider.notifier).toggleFavourite(songId)
  if (answer.outcome === 'failed') {
    const reason = errorText(answer.error)
    messenger.showSnackBar({
      text: filledText(lang, 'unexpectedErrorReason', { reason }),
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: 4000,
    })
    // Leaving here keeps a failed toggle out of the analytics and away from the Added and Removed
    // messages.
    return
  }
  // With failure already handled, an outcome other than added is treated as a removal. The same
  // flag picks both the message and the event, so the two cannot disagree.
  const added = answer.outcome === 'added'
  messenger.showSnackBar({
    text: added ? lang.addedToFavourites : lang.removedFromFavourites,
    backgroundColor: plainSnackBar,
    durationMs: messageMs,
  })
  // Logged after the message and not awaited, so the toggle finishes without waiting for
  // analytics.
  container
    .get(analyticsServiceProvider)
    .logEvent(added ? AnalyticsEvents.favoriteMarked : AnalyticsEvents.favoriteRemoved)
}

/** Removes the song from the playlist and says so; a failed save is said as a failure. */
export async function removeFromPlaylistFromSheet(
  container: AppContainer,
  messenger: SnackBarHost,
  lang: AppLocalizations,
  playlistName: string,
  songId: number,
): Promise<void> {
  try {
    // The await is needed for the catch below: without it a rejected save would slip past, and the
    // message about the removal would appear even though the song is still in the playlist.
    await container.set(playlistsProvider.notifier).removeSongFromPlaylist(playlistName, songId)
    messenger.showSnackBar({
      text: filledText(lang, 'removedFromPlaylist', { name: playlistName }),
      backgroundColor: plainSnackBar,
      durationMs: messageMs,
    })
  } catch (error) {
    // Same wording, colour and duration as a failed favourite toggle, so store failures look alike
    // whichever entry caused them.
    messenger.showSnackBar({
      text: filledText(lang, 'unexpectedErrorReason', {
        reason: errorText(error),
      }),
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: 4000,
    })
  }
}

/** The per-song options: a header with the song's artwork, title, size and length, over its actions. */
export function AudioOptionsSheet({ song, options }: { song: SongRecord; options: AudioOptions }) {
  const theme = useAtomValue(themeProvider)
  const favourites = useAtomValue(favouritesProvider)
  // The store from the React context is the container that the actions receive. They use it after
  // the sheet has closed, so they must not depend on this component's hooks or state.
  const container = useStore()
  const lang = useLang()
  const { messenger } = options
  // A function, so the service is looked up when an entry is pressed and not on each render.
  const analytics = () => container.get(analyticsServiceProvider)
  // Derived from the watched set, so the icon and text of the favourite entry follow a change made
  // while the sheet is open.
  const isFavourite = favourites.has(song._id)
  // Every entry closes the sheet before its main step.
  const closing = (step: () => unknown) => () => {
    // The sheet goes first, so a dialog or sheet opened by the step is not the one that gets
    // popped. The step's result is discarded, so a step has to report its own failures, as
    // removeFromPlaylistFromSheet does with its catch.
    AppNavigation.pop()
    void step()
  }
  // Holds an entry for each key optionEntryKeys can return, whether or not it is offered this
  // time; the order on screen comes from that function, not from here. A new key needs a row here
  // too, or it is skipped when drawn. The favourite entry logs nothing itself, because
  // toggleFavouriteFromSheet logs once it knows the outcome.
  const entries: Record<string, { icon: ReactNode; text: string; run: () => void }> = {
    setAsRingtone: {
      icon: <RingIcon />,
      text: lang.setAsRingtone,
      // The event marks the press, so it is logged before the sheet closes and whatever the step's
      // result is. closing only returns a function, hence the extra call at the end; without it
      // the sheet would stay open and the step would not run.
      run: () => {
        analytics().logEvent(AnalyticsEvents.setRingtone)
        closing(() => setSongAsRingtone(container, messenger, song))()
      },
    },
    addToPlaylist: {
      icon: <SvgPicture asset="assets/icons/add_To_Playlist_Ic.svg" width={20} height={20} />,
      text: lang.addToPlaylist,
      // The dialog takes a list of song ids, so the single song is wrapped in an array.
      run: () => {
        analytics().logEvent(AnalyticsEvents.addToPlaylist)
        closing(() => showAddToPlaylistDialog(container, messenger, [song._id]))()
      },
    },
    removeFromPlaylist: {
      icon: <SvgPicture asset="assets/icons/remove_From_Playlist_Ic.svg" width={20} height={20} />,
      text: lang.removeFromPlaylist,
      run: closing(() =>
        removeFromPlaylistFromSheet(container, messenger, lang, options.currentPlaylistName ?? '', song._id),
      ),
    },
    openAlbum: {
      icon: <SvgPicture asset="assets/icons/open_Album_Ic.svg" width={20} height={20} />,
      text: lang.openAlbum,
      run: closing(() => openSongGroup(container, 'album', song, messenger)),
    },
    openArtist: {
      icon: <SvgPicture asset="assets/icons/open_Artist_Ic.svg" width={20} height={20} />,
      text: lang.openArtist,
      run: closing(() => openSongGroup(container, 'artist', song, messenger)),
    },
    favourite: {
      icon: (
        <SvgPicture
          asset={
            isFavourite ? 'assets/icons/filled_Favourite_Ic.svg' : 'assets/icons/add_To_Favourite_Ic.svg'
          }
          width={20}
          height={20}
        />
      ),
      text: isFavourite ? lang.removeFromFavourites : lang.addToFavourites,
      run: closing(() => toggleFavouriteFromSheet(container, messenger, lang, song._id)),
    },
    details: {
      icon: <SvgPicture asset="assets/icons/audio_Details_Ic.svg" width={20} height={20} />,
      text: lang.details,
      run: closing(() => showAudioDetailsSheet(song)),
    },
    share: {
      icon: <SvgPicture asset="assets/icons/drawer_Share_Ic.svg" width={20} height={20} />,
      text: lang.share,
      // Logged on the press, like the ringtone entry, so the event counts attempts to share and
      // not completed shares.
      run: () => {
        analytics().logEvent(AnalyticsEvents.audioShared)
        closing(() => ShareAudioUtils.shareSong(container, messenger, song))()
      },
    },
  }
  // One element serves both places, and the weight attribute lets the stylesheet tell them apart.
  // The key matters for the dividers among the entries, where React needs to distinguish siblings.
  const divider = (weight: 'header' | 'entry', key: string) => (
    <hr key={key} data-weight={weight} className="audio-options-sheet-divider" />
  )
  return (
    <div
      data-testid="audio-options-sheet"
      className="audio-options-sheet"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <div className="audio-options-sheet-top-gap" />
      <div className="audio-options-sheet-header">
        <SheetArtwork songId={song._id} />
        <div className="audio-options-sheet-header-texts">
          <p
            data-testid="options-title"
            className={`${AppTextClasses.titleTextStyle} audio-options-sheet-title`}
          >
            {song.title}
          </p>
          <p className={`${AppTextClasses.subtitle} audio-options-sheet-facts`}>
            <span>{formatSize(song._size)}</span>
            <span>{formatDuration(song.duration)}</span>
          </p>
        </div>
      </div>
      {divider('header', 'header')}
      <div role="menu" aria-label={song.title}>
        {optionEntryKeys(options).map((key, index) => {
          // Dividers are all null and have no name to use as a key, so their position supplies it:
          // in the default list they are at 1 and 4, giving divider-1 and divider-4.
          if (key === null) return divider('entry', `divider-${index}`)
          const entry = entries[key]
          // The table is indexed by plain string, so a missing row is possible as far as its type
          // goes; such a key draws nothing instead of breaking the sheet.
          if (entry === undefined) return null
          return (
            <button
              key={key}
              type="button"
              role="menuitem"
              onClick={entry.run}
              className="audio-options-sheet-entry"
            >
              {entry.icon}
              {entry.text}
            </button>
          )
        })}
      </div>
    </div>
  )
}

/** The song's artwork in a 58 box, the music note when it has none. */
function SheetArtwork({ songId }: { songId: number }) {
  const address = useAtomValue(platformProvider).byteAddresses.artwork(songId)
  // Keeps the id of the song whose picture failed, not a plain flag. If song 5 failed and the
  // component is then given song 6, the comparison is false and the picture of 6 is tried without
  // any reset.
  const [failed, setFailed] = useState<number | null>(null)
  // Two signs lead to the music note: a load error, and a picture that loads with a natural width
  // of 0. Both store the current id, and the next render swaps the image for the note.
  return (
    <SheetPictureBox>
      {failed === songId ? (
        <SvgPicture asset="assets/icons/music_Note_Ic.svg" width={30} height={30} />
      ) : (
        <img
          src={address}
          alt=""
          onError={() => setFailed(songId)}
          onLoad={(event) => {
            // The store answers an empty picture for a song without artwork.
            if (event.currentTarget.naturalWidth === 0) setFailed(songId)
          }}
          className="audio-options-sheet-artwork"
        />
      )}
    </SheetPictureBox>
  )
}

/** The standard outlined ring-volume picture. */
function RingIcon() {
  // Hidden from assistive technology because the button's text already names the action. The
  // 24-unit drawing is scaled to 20 pixels to match the other entry icons.
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={cssColor(AccentColors.white)}
      strokeWidth={1.6}
    >
      <path d="M5 10a7 7 0 0 1 14 0v4l2 3H3l2-3z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </svg>
  )
}

/** Opens the options sheet of `song`; returns at once. */

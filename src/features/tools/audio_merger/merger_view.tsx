/*
 * Shows the merge order as a list of songs and joins them into one file. The order is held as ids
 * in `reorderedAudioIdsProvider`; the list and the merge both pair those ids with the sorted
 * library through `mergeSongsOf`, so they follow the same rule. Moves and deletions write to that
 * provider and the list renders again from it. The order must be filled before the screen opens,
 * as `openMergerWithSelection` does, or only a message is shown.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import type { AppContainer } from '../../../app/app_container'
import { AccentColors } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../router/app_navigation'
import { useEntryDeclaration } from '../../../router/app_navigator'
import { useLang } from '../../../services/localization/localization_mixin'
import { currentLang } from '../../../services/localization/localization_scope'
import { audioPlayerProvider } from '../../../shared/audio_player_provider/audio_player_provider'
import { getCurrentFormattedDateTime } from '../../../shared/current_date_time/get_current_date_format'
import { useAsyncValue } from '../../../shared/providers/provider_support'
import type { SongRecord } from '../../../shared/songs/song_record'
import { sortedSongsProvider } from '../../../shared/songs/sorted_songs_provider'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import type { SnackBarHost } from '../../../utils/app_utils'
import { errorText } from '../../../utils/error_text'
import { FailureBody } from '../../../widgets/failure_body'
import { FrameAppBar, iconButtonStyle } from '../../../widgets/frame/frame_app_bar'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { OfflineMoveableAudioBar } from '../../../widgets/offline_moveable_audiobar/offline_moveable_audio_bar'
import { LoadingBody } from '../../../widgets/screen/pull_to_refresh'
import { useSnackBar } from '../../../widgets/snack_bar'
import { askOutputName } from '../editor/ask_output_name'
import { silenceAppPlayers } from '../editor/editor_opening'
import { showEditorHint } from '../editor/editor_play_button'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { editorBackAd, editorOpenAd } from '../utils/tool_screen_ads'
import { ToolAdSlot } from '../widgets/tool_ad_slot'
import { ToolsActionButtonsWidget } from '../widgets/tools_action_buttons_widget'
import { MergerOrderList } from './merger_order_list'
import { deleteMergerRow, mergeSongFiles, mergeSongsOf } from './song_merger_utils'
import './merger_view.css'
import { filledText } from '../../../services/localization/filled_text'

const noSongs: readonly SongRecord[] = []

/** The songs of the library now, or none while it loads or has failed. */
function currentSongs(container: AppContainer): readonly SongRecord[] {
  // A single read at the moment of the call, without subscribing; the list below uses hooks
  // because it has to follow changes.
  const songs = container.get(sortedSongsProvider)
  // With no songs to look up, every id is left out, so a merge started before the library has
  // loaded ends with the request to pick two.
  return songs.state === 'hasData' ? songs.data : noSongs
}

/** Plays the row's song alone in the music player. */
async function handleMergerSong(song: SongRecord, container: AppContainer, messenger: SnackBarHost) {
  // The row's tap handler drops the promise, so a failure has to be caught here to reach the user.
  try {
    await container.set(audioPlayerProvider.notifier).playSingle(song)
  } catch (error) {
    // Hooks cannot be used outside a component, so the language is read when the failure happens.
    showEditorHint(messenger, filledText(currentLang(), 'failedToPlayReason', { reason: errorText(error) }))
  }
}

/**
 * The merger: the chosen songs in merge order, moved by drag or keyboard, removed, previewed in the
 * music player, then named and joined into one file.
 */
export function MergerView() {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const snackBar = useSnackBar()
  // Fixed for the stay: every sheet opened from this screen proposes the same name.
  const [proposedName] = useState(() => getCurrentFormattedDateTime())
  useEntryDeclaration({ screenName: AnalyticsScreens.mergerView })
  useEffect(() => {
    // The opening ad waits until both app players have been silenced; if silencing rejects, `then`
    // skips the ad.
    afterNextFrame(() => void silenceAppPlayers(container).then(() => editorOpenAd(container)))
  }, [container])

  const back = async () => {
    // Awaited before the pop, so a previewed song has stopped by the time the picker is back. The
    // add button and an emptied list call `pop` directly, with neither this stop nor the ad.
    await container.set(audioPlayerProvider.notifier).stop()
    AppNavigation.pop()
    editorBackAd(container)
  }
  const merge = async () => {
    const chosen = await askOutputName(undefined, 'merger', 'mp3', proposedName)
    // Undefined means the sheet gave no name, so nothing is started.
    if (chosen === undefined) return
    // Order and library are read after the sheet answers, so the merge uses their state at
    // confirmation rather than at the tap.
    const songs = mergeSongsOf(container.get(reorderedAudioIdsProvider), currentSongs(container))
    await mergeSongFiles({ ...chosen, songs }, container)
  }
  return (
    <div
      data-screen="MergerView"
      className="merger-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <FrameAppBar
        background="transparent"
        onBack={() => void back()}
        title={<span className={AppTextClasses.heading}>{lang.mergeAudio}</span>}
        actions={
          <button
            type="button"
            aria-label={lang.howToUse}
            style={iconButtonStyle}
            onClick={() => void AppNavigation.push('MergerOnboarding')}
          >
            <MaterialIcon path={materialIcons.helpOutline} size={24} color={AccentColors.white} />
          </button>
        }
      />
      <main className="merger-body">
        <MergerSongs messenger={snackBar.host} />
      </main>
      <OfflineMoveableAudioBar />
      <div className="merger-action">
        <ToolsActionButtonsWidget toolKey="merger" label={lang.mergeAudios} onTap={() => void merge()} />
      </div>
      <button
        type="button"
        className="merger-add"
        aria-label={lang.selectAudios}
        onClick={() => AppNavigation.pop()}
      >
        <MaterialIcon path={materialIcons.add} size={20} color={AccentColors.white} />
      </button>
      <ToolAdSlot remoteConfigKey="merger_screen_ad" nativePlacement="nativeMergerScreen" />
      {snackBar.view}
    </div>
  )
}

/** The merge order's songs as the library lists them; an id without a song is not shown. */
function MergerSongs({ messenger }: { messenger: SnackBarHost }) {
  const container = useStore()
  const library = useAsyncValue(sortedSongsProvider)
  const order = useAtomValue(reorderedAudioIdsProvider)
  // Loading and failure are handled first because `data` can be read only once both are ruled out.
  if (library.state === 'loading') return <LoadingBody />
  if (library.state === 'hasError') return <FailureBody error={library.error} />
  const songs = mergeSongsOf(order, library.data)
  // Covers an empty order and also one whose ids all lack a song, such as `[99]`.
  if (songs.length === 0)
    return <p className={`${AppTextClasses.titleTextStyle} merger-message`}>No audios selected</p>
  // List indexes count shown rows, not entries of the order. With order `[1, 99, 2]`, row 1 is id
  // 2, which sits at index 2, so `reorder` needs the shown ids to translate.
  const shown = songs.map((song) => song._id)
  const remove = (song: SongRecord) => {
    // True only when no id is left at all. Deleting 5 from `[5, 99]` leaves 99, so the screen
    // stays open and shows the message.
    if (deleteMergerRow(container, song._id)) AppNavigation.pop()
  }
  return (
    <MergerOrderList
      songs={songs}
      onMove={(oldIndex, newIndex) =>
        container.set(reorderedAudioIdsProvider.notifier).reorder(oldIndex, newIndex, shown)
      }
      onTap={(song) => void handleMergerSong(song, container, messenger)}
      onDelete={remove}
    />
  )
}

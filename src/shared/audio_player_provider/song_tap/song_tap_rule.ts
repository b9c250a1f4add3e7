import type { AppContainer } from '../../../app/app_container'
import { AccentColors } from '../../../const/app_colors'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AudioEngineError, isLoadingInterrupted } from '../../../platform/audio_engine/audio_engine'
import { afterNextFrame as afterFrame } from '../../../utils/after_next_frame'
import type { SnackBarHost } from '../../../utils/app_utils'
import { errorText } from '../../../utils/error_text'
import { appLog } from '../../app_log/app_log'
import { currentPlayingSongIdProvider } from '../../songs/current_playing_song_id'
import type { SongRecord } from '../../songs/song_record'
import type { ViewMode } from '../../songs/view_mode'
import { audioPlayerProvider } from '../audio_player_provider'
import type { SongTapVariant } from './song_tap_variants'

/** Taps closer together than this count as one: only the last of them plays. */
export const tapDebounceMs = 200

/** How long a snack bar shows when its list names no duration. */
export const defaultSnackBarMs = 4000

/** The tool screens a song picker hands a tapped song to. */
export type ToolScreen = 'TrimmerView' | 'AudioSplitterView' | 'CompressorView' | 'FormatConverterView'

/** The screen of a tool key; every key but these three, "trimmer" among them, opens the trimmer. */
export function toolScreenFor(toolKey: string): ToolScreen {
  if (toolKey === 'format_converter') return 'FormatConverterView'
  if (toolKey === 'compressor') return 'CompressorView'
  if (toolKey === 'splitter') return 'AudioSplitterView'
  return 'TrimmerView'
}

/** Two lists are the same only with the same ids in the same positions; an empty one is never the same. */
export function isSamePlaylist(list: readonly SongRecord[], playlist: readonly SongRecord[]): boolean {
  if (list === playlist) return list.length > 0
  return (
    list.length > 0 &&
    list.length === playlist.length &&
    list.every((song, i) => song._id === playlist[i]?._id)
  )
}

/** What a list gives the rule: where it shows, how it scrolls and which tool it serves. */
export interface SongTapHost {
  readonly container: AppContainer
  /** Where a failure shows while the list is on screen. */
  readonly snackBars: SnackBarHost
  /** The text `failedToPlay` of the current locale. */
  failedToPlay(): string
  /** The list's view mode now. */
  readonly viewMode?: () => ViewMode
  /** Brings the song at `index` of the shown list into view, for that view mode; none for a list that never scrolls. */
  readonly scrollToSong?: (index: number, viewMode: ViewMode) => void
  /** The tool picker's mode: a tap opens the tool instead of playing, except for "set_ringtone". */
  readonly tool?: {
    readonly isToolMode: boolean
    readonly toolKey: string
    open(screen: ToolScreen, song: SongRecord): void
  }
  /** Runs at every row tap that plays, before the debounce, and is never awaited (the songs tab's `rowTapAdStep`). */
  readonly adStep?: () => void
  /** Runs `work` after the next frame is drawn. */
  readonly afterNextFrame?: (work: () => void) => void
}

export interface SongTapOptions {
  /** False for a grid cell of the songs tab, which plays without the ad step. */
  readonly adStep?: boolean
  /** Another variant for this tap: the hub's two carousels share one rule. */
  readonly variant?: SongTapVariant
}

export interface SongTapRule {
  /** A tap on `song` in the shown `list`; returns at once, the song plays 200 ms later unless a newer tap comes. */
  tap(song: SongRecord, list: readonly SongRecord[], options?: SongTapOptions): void
  /** The list went away: a pending tap is dropped, a running one shows and scrolls nothing. */
  dispose(): void
  /** Settles when the deferred tap under way (if any) has ended. */
  readonly settled: Promise<void>
}

/**
 * The one rule by which every song list plays a tapped song: after the debounce, the playing song
 * pauses or resumes, another song of the list that plays is sought to (in the shuffled order while
 * shuffled), and any other list becomes the player's playlist at the tapped song and scrolls to it.
 * `host` is read at each use, so a view may hand in its latest callbacks.
 */
export function createSongTapRule(variant: SongTapVariant, host: () => SongTapHost): SongTapRule {
  let token = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  let settled: Promise<void> = Promise.resolve()

  const showFailure = (error: unknown, shown: SongTapVariant) => {
    const { errors } = shown
    // A song the engine cannot play is said in every list: otherwise the tap does nothing visible.
    const engineFailure = error instanceof AudioEngineError && !isLoadingInterrupted(error)
    if (errors.show === 'console') appLog.error(`Unexpected error: ${String(error)}`, error)
    if (errors.show === 'console' && !engineFailure) return
    if (disposed) return
    const reason = errorText(error)
    const prefix =
      errors.show === 'snackBar' && errors.text === 'literal' ? 'Failed to play' : host().failedToPlay()
    host().snackBars.showSnackBar({
      text: `${prefix}: ${reason}`,
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: errors.show === 'snackBar' ? errors.durationMs : defaultSnackBarMs,
    })
  }

  async function deferredTap(
    song: SongRecord,
    list: readonly SongRecord[],
    ticket: number,
    shown: SongTapVariant,
  ) {
    if (token !== ticket) return
    const { container } = host()
    const controller = container.set(audioPlayerProvider.notifier)
    const snapshot = controller.state
    const currentId = container.get(currentPlayingSongIdProvider)
    const wasPlaying = snapshot.playerState.playing
    const logEvent = () => container.get(analyticsServiceProvider).logEvent(shown.event)
    const modeAtStart = host().viewMode?.()
    try {
      const same = isSamePlaylist(list, snapshot.playlist)
      if (same && snapshot.isShuffled) {
        const at = snapshot.shuffledPlaylist.findIndex((entry) => entry._id === song._id)
        if (at !== -1) await controller.playSongAtIndex(at)
        return
      }
      const index = list.findIndex((entry) => entry._id === song._id)
      if (index === -1) return
      if (same) {
        if (song._id === currentId) {
          if (wasPlaying) await controller.pause()
          else {
            await controller.play()
            logEvent()
          }
          return
        }
        await controller.player.seek(0, index)
        if (!wasPlaying) {
          await controller.play()
          logEvent()
        }
        return
      }
      await controller.stop()
      if (snapshot.isShuffled) await controller.disableShuffle()
      if (token !== ticket) return
      await controller.setPlaylist(list, index, { skipRecentAdd: shown.skipRecentAdd })
      if (token !== ticket) return
      if (shown.updateCurrentSongAfterLoad) controller.updateCurrentSong(index)
      scrollTo(index, shown, modeAtStart)
    } catch (error) {
      // An overtaken load belongs to the newer tap, which plays; it is never shown as a failure.
      if (isLoadingInterrupted(error) && shown.interrupted !== 'asError') {
        if (shown.interrupted === 'print') appLog.info('Ignored: loading was interrupted by a new tap')
        return
      }
      showFailure(error, shown)
    }
  }

  function scrollTo(index: number, shown: SongTapVariant, modeAtStart: ViewMode | undefined) {
    if (shown.scroll === 'none') return
    const { afterNextFrame = afterFrame } = host()
    afterNextFrame(() => {
      const { scrollToSong, viewMode } = host()
      const mode = shown.scroll === 'readAtStart' ? modeAtStart : viewMode?.()
      if (disposed || scrollToSong === undefined || mode === undefined) return
      scrollToSong(index, mode)
    })
  }

  return {
    tap(song, list, options = {}) {
      if (disposed) return
      const { tool, adStep } = host()
      if (tool?.isToolMode && tool.toolKey !== 'set_ringtone') {
        tool.open(toolScreenFor(tool.toolKey), song)
        return
      }
      if (options.adStep !== false) adStep?.()
      const ticket = ++token
      clearTimeout(timer)
      const shown = options.variant ?? variant
      timer = setTimeout(() => {
        timer = undefined
        settled = deferredTap(song, list, ticket, shown)
      }, tapDebounceMs)
    },
    dispose() {
      disposed = true
      clearTimeout(timer)
      timer = undefined
    },
    get settled() {
      return settled
    },
  }
}

import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'

/** How the lists differ in the one song-tap rule; every list compares every id in order. */
export interface SongTapVariant {
  /** Logged when a tap resumes the song, or moves to another song of the paused list. */
  readonly event: string
  /** The history lists start their songs outside the history. */
  readonly skipRecentAdd: boolean
  /**
   * A load overtaken by a newer tap: `print` says "Ignored: loading was interrupted by a new tap",
   * `silent` ends without a word, `asError` takes it as any other error (a console line).
   */
  readonly interrupted: 'print' | 'silent' | 'asError'
  /**
   * Other errors: a console line, or a snack bar "`failedToPlay`: reason" (`literal`: "Failed to
   * play: reason" in every locale) for `durationMs`. A song the engine cannot play shows the
   * snack bar in every list.
   */
  readonly errors:
    | { readonly show: 'console' }
    | { readonly show: 'snackBar'; readonly durationMs: number; readonly text: 'localised' | 'literal' }
  /** After a new playlist the list names the tapped song itself (every list but the songs tab). */
  readonly updateCurrentSongAfterLoad: boolean
  /**
   * After a new playlist: scroll after the next frame with the view mode of that moment, with the
   * view mode read when the deferred tap started, or not at all.
   */
  readonly scroll: 'afterFrame' | 'readAtStart' | 'none'
}

/** A song grid's layout, for the scroll to a cell's row. */
export interface SongGridGeometry {
  readonly columns: number
  readonly crossAxisSpacing: number
  readonly mainAxisSpacing: number
  /** Width to height of a cell. */
  readonly childAspectRatio: number
  /** The inset on every side, for a screen `width` px wide. */
  readonly inset: (width: number) => number
}

/** The grid the song lists draw: 3 columns 10 apart, no space between rows, cells 0.8 wide to high, inset 8. */
export const songGrid: SongGridGeometry = {
  columns: 3,
  crossAxisSpacing: 10,
  mainAxisSpacing: 0,
  childAspectRatio: 0.8,
  inset: () => 8,
}

/** The songs tab's grid: the same, inset by 2 % of the screen width. */
export const songsTabGrid: SongGridGeometry = { ...songGrid, inset: (width) => 0.02 * width }

/** The offset that puts the row of cell `index` at the top of `grid`, clamped to [0, maxScrollExtent]. */
export function gridScrollOffset(
  grid: SongGridGeometry,
  index: number,
  width: number,
  maxScrollExtent: number,
): number {
  const inset = grid.inset(width)
  const cellWidth = (width - 2 * inset - (grid.columns - 1) * grid.crossAxisSpacing) / grid.columns
  const rowHeight = cellWidth / grid.childAspectRatio + grid.mainAxisSpacing
  const offset = Math.floor(index / grid.columns) * rowHeight + inset
  return Math.min(Math.max(0, offset), Math.max(0, maxScrollExtent))
}

const printed = 'print' as const
const onConsole = { show: 'console' } as const
const snackBar = (durationMs: number, text: 'localised' | 'literal' = 'localised') =>
  ({ show: 'snackBar', durationMs, text }) as const

/** The converted audios and the tool outputs: all log "converted_audio_played". */
const convertedList = {
  event: AnalyticsEvents.convertedAudioPlayed,
  skipRecentAdd: false,
  interrupted: 'silent',
  errors: snackBar(700, 'literal'),
  updateCurrentSongAfterLoad: true,
  scroll: 'readAtStart',
} as const satisfies SongTapVariant

/**
 * The variant of every list that hands songs to the player. Each list takes its own here; a list
 * scrolls with its own view mode and grid (`songGrid` unless said).
 */
export const songTapVariants = {
  /** The songs tab (`AudiosView`); grid `songsTabGrid`, view mode `audioViewModeProvider`. */
  audios: {
    event: AnalyticsEvents.audioPlayed,
    skipRecentAdd: false,
    interrupted: printed,
    errors: onConsole,
    updateCurrentSongAfterLoad: false,
    scroll: 'afterFrame',
  },
  /** The inner song list (`AudioTileView`); view mode `_localViewModeProvider`. */
  audioTileView: {
    event: AnalyticsEvents.audioPlayed,
    skipRecentAdd: false,
    interrupted: printed,
    errors: snackBar(4000),
    updateCurrentSongAfterLoad: true,
    scroll: 'afterFrame',
  },
  /** `FavouritesView`; view mode `favouriteViewModeProvider`. */
  favourites: {
    event: AnalyticsEvents.favouriteAudioPlayed,
    skipRecentAdd: false,
    interrupted: printed,
    errors: snackBar(700),
    updateCurrentSongAfterLoad: true,
    scroll: 'afterFrame',
  },
  /** `ShortAudiosView`; view mode `shortAudioViewModeProvider`. */
  shortAudios: {
    event: AnalyticsEvents.shortAudioPlayed,
    skipRecentAdd: false,
    interrupted: printed,
    errors: onConsole,
    updateCurrentSongAfterLoad: true,
    scroll: 'afterFrame',
  },
  /** `RecentPlayedAudiosView`; view mode `recentViewModeProvider`. */
  recentPlayed: {
    event: AnalyticsEvents.recentAudioPlayed,
    skipRecentAdd: true,
    interrupted: printed,
    errors: onConsole,
    updateCurrentSongAfterLoad: true,
    scroll: 'afterFrame',
  },
  /** `MostPlayedAudiosView`; view mode `mostPlayedViewModeProvider`. */
  mostPlayed: {
    event: AnalyticsEvents.mostplayedAudioPlayed,
    skipRecentAdd: true,
    interrupted: 'asError',
    errors: onConsole,
    updateCurrentSongAfterLoad: true,
    scroll: 'afterFrame',
  },
  /** The recent hub's recently played carousel; one rule with the most played carousel. */
  recentHubRecent: {
    event: AnalyticsEvents.recentAudioPlayed,
    skipRecentAdd: true,
    interrupted: 'silent',
    errors: onConsole,
    updateCurrentSongAfterLoad: true,
    scroll: 'none',
  },
  /** The recent hub's most played carousel. */
  recentHubMostPlayed: {
    event: AnalyticsEvents.mostplayedAudioPlayed,
    skipRecentAdd: true,
    interrupted: 'asError',
    errors: onConsole,
    updateCurrentSongAfterLoad: true,
    scroll: 'none',
  },
  /** `ConvertedAudiosView`; view mode `convertedAudiosViewModeProvider`, read when the tap starts. */
  convertedAudios: convertedList,
  /**
   * The five tool output lists (`CompressedAudiosView`, `FormatConvertedAudiosView`,
   * `MergedAudiosView`, `SplittedAudiosView`, `TrimmedAudiosView`), each with its own view mode,
   * read when the tap starts.
   */
  toolOutputs: convertedList,
} as const satisfies Record<string, SongTapVariant>

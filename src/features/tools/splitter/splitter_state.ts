/** Which part a delete dropped; the other one is what will be saved. */
export type DroppedPart = 'left' | 'right'

/** The splitter's screen state, in ms of the song; replaced whole on every change. */
export interface SplitterState {
  /** The song's length. */
  readonly songLength: number
  /** What the screen works on: the song, or the remaining part after a delete. */
  readonly currentLength: number
  readonly splitPoint: number
  readonly isSplit: boolean
  readonly dropped: DroppedPart | null
  readonly secondPartSelected: boolean
  /** The remaining part's start and end in the song. */
  readonly segmentStart: number
  readonly segmentEnd: number
}

/** Unsplit shows the plain song, Split two part boxes, Remaining the part left after a delete. */
export type SplitterStage = 'unsplit' | 'split' | 'remaining'

/** A preview seek: `fraction` of `totalMs`. */
export interface SeekTarget {
  readonly fraction: number
  readonly totalMs: number
}

export function openingSplitter(songLength: number): SplitterState {
  return {
    songLength,
    currentLength: songLength,
    splitPoint: 0,
    isSplit: false,
    dropped: null,
    secondPartSelected: true,
    segmentStart: 0,
    segmentEnd: songLength,
  }
}

export function stageOf(state: SplitterState): SplitterStage {
  if (state.dropped !== null) return 'remaining'
  return state.isSplit ? 'split' : 'unsplit'
}

/** Marks a split at `positionMs` with the right part selected, or clears the mark; nothing for a song without length. */
export function toggleSplit(state: SplitterState, positionMs: number): SplitterState {
  if (state.currentLength === 0 || state.dropped !== null) return state
  return state.isSplit
    ? { ...state, isSplit: false, splitPoint: 0 }
    : { ...state, isSplit: true, splitPoint: positionMs, secondPartSelected: true }
}

/** A tap released at `x` of a waveform `width` px wide selects the part it fell in. */
export function selectPartAt(state: SplitterState, x: number, width: number): SplitterState {
  if (stageOf(state) !== 'split' || state.currentLength === 0) return state
  return { ...state, secondPartSelected: x > (state.splitPoint / state.currentLength) * width }
}

/** The selected part goes for good; answers the new state, where the preview goes, and which part went. */
export function deleteSelectedPart(
  state: SplitterState,
): { state: SplitterState; seek: SeekTarget; dropped: DroppedPart } | undefined {
  if (stageOf(state) !== 'split') return undefined
  const { splitPoint, currentLength } = state
  const cleared = { ...state, isSplit: false, splitPoint: 0 }
  if (state.secondPartSelected)
    return {
      state: {
        ...cleared,
        dropped: 'right',
        currentLength: splitPoint,
        segmentStart: 0,
        segmentEnd: splitPoint,
      },
      seek: { fraction: 0, totalMs: currentLength },
      dropped: 'right',
    }
  return {
    state: {
      ...cleared,
      dropped: 'left',
      currentLength: currentLength - splitPoint,
      segmentStart: splitPoint,
      segmentEnd: currentLength,
    },
    seek: { fraction: currentLength === 0 ? 0 : splitPoint / currentLength, totalMs: currentLength },
    dropped: 'left',
  }
}

/** The song's bars cut to the remaining part; all of them before a delete, none without a decode. */
export function remainingBars(bars: readonly number[], state: SplitterState): readonly number[] {
  if (state.dropped === null || bars.length === 0 || state.songLength === 0) return bars
  if (state.dropped === 'right')
    return bars.slice(0, Math.round((state.segmentEnd / state.songLength) * bars.length))
  return bars.slice(Math.round((state.segmentStart / state.songLength) * bars.length))
}

/** Where a tap or drag at `x` of `width` px sends the preview: a place in the part the screen shows. */
export function seekAt(state: SplitterState, x: number, width: number): SeekTarget {
  const f = width <= 0 ? 0 : Math.min(Math.max(x / width, 0), 1)
  if (state.dropped === null) return { fraction: f, totalMs: state.currentLength }
  const songLength = state.songLength
  return {
    fraction: songLength === 0 ? 0 : (state.segmentStart + f * state.currentLength) / songLength,
    totalMs: songLength,
  }
}

/** The seek bar's place as a fraction of the waveform; in the remaining part it keeps to the box. */
export function seekbarFraction(state: SplitterState, positionMs: number): number {
  if (state.currentLength === 0) return 0
  if (state.dropped === null) return positionMs / state.currentLength
  return Math.min(Math.max((positionMs - state.segmentStart) / state.currentLength, 0), 1)
}

/** In the remaining part, playback reaching its end pauses and goes back to its start: where to. */
export function autoStopSeek(
  state: SplitterState,
  positionMs: number,
  playing: boolean,
): SeekTarget | undefined {
  if (state.dropped === null || !playing || positionMs < state.segmentEnd) return undefined
  if (state.segmentStart > 0 && state.songLength > 0)
    return { fraction: state.segmentStart / state.songLength, totalMs: state.songLength }
  return { fraction: 0, totalMs: state.songLength }
}

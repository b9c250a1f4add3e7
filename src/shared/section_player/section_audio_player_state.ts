/** What the section player is doing with its section. */
export type AudioPlayerStatus = 'idle' | 'buffering' | 'playing' | 'paused' | 'error'

/** The record's fields, as the constructor takes them. */
export type SectionAudioPlayerStateFields = Pick<
  SectionAudioPlayerState,
  'currentBookId' | 'currentSectionNumber' | 'isPlaying' | 'status' | 'isMuted' | 'playbackSpeed'
>

/** What `copyWith` may change: the ids change only with a whole new state. */
export type SectionAudioPlayerChanges = Partial<
  Pick<SectionAudioPlayerStateFields, 'isPlaying' | 'status' | 'isMuted' | 'playbackSpeed'>
>

/**
 * The section player's state. It has no value equality: every new record tells its watchers,
 * whether or not a field changed.
 */
export class SectionAudioPlayerState {
  /** The book whose section is loaded; null when nothing is loaded. */
  readonly currentBookId: string | null
  /** The loaded section's catalogue number (not its place in a list); null when nothing is loaded. */
  readonly currentSectionNumber: number | null
  /** The engine's playing flag as last reported. */
  readonly isPlaying: boolean
  readonly status: AudioPlayerStatus
  /** True while the engine's volume is 0. */
  readonly isMuted: boolean
  /** The speed every section the player loads plays at; 1 for normal. */
  readonly playbackSpeed: number

  constructor(fields: Partial<SectionAudioPlayerStateFields> = {}) {
    this.currentBookId = fields.currentBookId ?? null
    this.currentSectionNumber = fields.currentSectionNumber ?? null
    this.isPlaying = fields.isPlaying ?? false
    this.status = fields.status ?? 'idle'
    this.isMuted = fields.isMuted ?? false
    this.playbackSpeed = fields.playbackSpeed ?? 1
    Object.freeze(this)
  }

  /** A copy with the given changes; the book and section stay. */
  copyWith(changes: SectionAudioPlayerChanges): SectionAudioPlayerState {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined))
    return new SectionAudioPlayerState({ ...this, ...kept })
  }

  /** Whether this book's section of that number is loaded and sounding. */
  isSectionPlaying(bookId: string, sectionNumber: number | null | undefined): boolean {
    return this.holds(bookId, sectionNumber) && this.isPlaying && this.status === 'playing'
  }

  /** Whether this book's section of that number is loading or buffering, whatever the playing flag says. */
  isSectionBuffering(bookId: string, sectionNumber: number | null | undefined): boolean {
    return this.holds(bookId, sectionNumber) && this.status === 'buffering'
  }

  /** Whether a section is loaded at all. */
  get hasSection(): boolean {
    return this.currentBookId !== null && this.currentSectionNumber !== null
  }

  private holds(bookId: string, sectionNumber: number | null | undefined): boolean {
    return this.currentBookId === bookId && this.currentSectionNumber === (sectionNumber ?? null)
  }
}

export const initialSectionAudioPlayerState = new SectionAudioPlayerState()

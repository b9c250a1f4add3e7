import { useStore } from 'jotai'
import { useEffect, useState, useSyncExternalStore } from 'react'
import type { AppContainer } from '../../../app/app_container'
import type { Section } from '../../../shared/books/section'
import { bookMetadataProvider } from '../../../shared/section_player/book_metadata'
import {
  openingSectionIndex,
  playsFromFile,
  stepTarget,
} from '../../../shared/section_player/live_player_rules'
import {
  currentSectionProvider,
  livemoveableProvider,
} from '../../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../../shared/section_player/section_audio_player_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import type { LivePlayerArgs } from './live_player_args'

export interface LivePlayerSection {
  /** The shown section's place in the list; -1 for an empty list. */
  readonly index: number
  readonly section: Section | undefined
  /** How many sections the list holds. */
  readonly count: number
  /** Moves by `step` in the list and starts that section; nothing at either end. */
  move(step: number): void
  /** Pauses, resumes or starts the shown section. */
  togglePlayPause(): void
}

/**
 * The live player's place in the book's section list: it attaches to the section that plays or
 * starts the one it was opened for, and while it is open a finished section is followed by the next.
 */
export function useLivePlayerSection(args: LivePlayerArgs): LivePlayerSection {
  const container = useStore()
  const [place] = useState(() => new SectionPlace(container, args))
  const index = useSyncExternalStore(place.subscribe, () => place.index)
  useEffect(() => place.open(), [place])
  return {
    index,
    section: args.sections[index],
    count: args.sections.length,
    move: (step) => place.changeTo(stepTarget(place.index, step, args.sections.length)),
    togglePlayPause: () => place.playShown(),
  }
}

/** The shown index and the steps that move it; open from mounting to unmounting. */
class SectionPlace {
  index: number
  private mounted = false
  private readonly listeners = new Set<() => void>()

  constructor(
    private readonly container: AppContainer,
    private readonly args: LivePlayerArgs,
  ) {
    this.index = openingSectionIndex(args.sections, args.sectionNumber)
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Runs the opening steps after the first frame and follows on at a section's end; answers the close. */
  open(): () => void {
    this.mounted = true
    const engine = this.container.set(sectionAudioPlayerProvider.notifier).audioEngine
    let last = engine.playerState.value.processingState
    const unsubscribe = engine.playerState.subscribe(({ processingState }) => {
      if (processingState === last) return
      last = processingState
      if (processingState === 'completed') this.changeTo(stepTarget(this.index, 1, this.args.sections.length))
    })
    afterNextFrame(() => {
      if (this.mounted) this.attachOrStart()
    })
    return () => {
      this.mounted = false
      unsubscribe()
    }
  }

  playShown(): void {
    const section = this.args.sections[this.index]
    if (section !== undefined) this.play(section)
  }

  changeTo(target: number | undefined): void {
    const { sections, book } = this.args
    const section = target === undefined ? undefined : sections[target]
    if (!this.mounted || target === undefined || section === undefined) return
    this.index = target
    for (const listener of this.listeners) listener()
    const previous = this.container.get(bookMetadataProvider)
    this.container.set(currentSectionProvider, section)
    // Another section's file details would name the wrong reader; where it plays from stays.
    this.container.set(bookMetadataProvider, {
      sections,
      book,
      fileDetails: null,
      downloaded: playsFromFile(previous),
    })
    this.container.set(livemoveableProvider, true)
    this.play(section)
  }

  private attachOrStart(): void {
    const { container, args } = this
    const section = args.sections[this.index]
    if (section === undefined) return
    const metadata = container.get(bookMetadataProvider)
    if (metadata === null || metadata.book.id !== args.book.id)
      container.set(bookMetadataProvider, {
        sections: args.sections,
        book: args.book,
        fileDetails: args.fileDetails,
        downloaded: args.downloaded,
      })
    const { currentBookId, currentSectionNumber } = container.get(sectionAudioPlayerProvider)
    // The same number in another book is another section.
    if (currentBookId === args.book.id && currentSectionNumber === (section.sectionNumber ?? null)) return
    container.set(currentSectionProvider, section)
    container.set(livemoveableProvider, true)
    this.play(section)
  }

  private play(section: Section): void {
    const downloaded = playsFromFile(this.container.get(bookMetadataProvider))
    void this.container
      .set(sectionAudioPlayerProvider.notifier)
      .togglePlayPause(section, this.args.book.id, { isDownloadedView: downloaded })
  }
}

import { atom } from 'jotai'

/** What the music player needs of the audiobook section player: that it falls silent. */
export interface SectionPlayerPort {
  /** Stops the section player's engine and waits for it; its failure reaches the caller. */
  stop(): Promise<void>
}

/**
 * The section player as the music player reaches it. The section player puts its notifier here when
 * it is made; until then no section can sound, so stopping it has nothing to do.
 */
export const sectionPlayerPortProvider = atom<SectionPlayerPort>({ stop: async () => {} })
sectionPlayerPortProvider.debugLabel = 'sectionPlayerPortProvider'

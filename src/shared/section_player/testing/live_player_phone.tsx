import type { ReactNode } from 'react'
import { afterEach, beforeEach } from 'vitest'
import { createMemoryAudioEngine, type MemoryMedia } from '../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemoryMusicPlayback } from '../../../platform/music_playback/memory_music_playback'
import { closeFrame, showFrame } from '../../../widgets/frame/testing/frame_screens_harness'
import { captureAppLog } from '../../app_log/app_log'
import type { Book } from '../../books/book'
import type { Section } from '../../books/section'
import { NoDataWidget } from '../../no_data_widget/no_data_widget'
import { sectionAudioPlayerProvider } from '../section_audio_player_provider'

/** A streamed book of `count` sections numbered from 1, each 60 s long unless `media` says otherwise. */
export function aBookOf(id: string, count: number): { book: Book; sections: Section[] } {
  const book: Book = { id, title: `Book ${id}`, genres: [] }
  const sections = Array.from({ length: count }, (_, i) => ({
    sectionNumber: i + 1,
    title: `Chapter ${i + 1}`,
    audioUrl: `https://archive.org/download/book${id}/section_${i + 1}.mp3`,
    readerName: `Reader ${i + 1}`,
  }))
  return { book, sections }
}

/**
 * The navigator over a memory phone whose section player plays on a memory engine, with `home` as
 * its first screen and `remote` as its remote values; `define` makes the engine able to play a book's sections.
 */
export async function sectionPlayerFrame(
  home: ReactNode = <NoDataWidget />,
  remote: Record<string, string> = {},
) {
  const sectionEngine = createMemoryAudioEngine()
  const byteAddresses = createMemoryByteAddresses()
  const musicPlayback = createMemoryMusicPlayback()
  const frame = await showFrame(home, {
    remote,
    ports: {
      byteAddresses,
      musicPlayback,
      createSectionEngine: () => sectionEngine,
      mediaNotification: musicPlayback.session,
    },
  })
  const define = (sections: readonly Section[], media: Partial<MemoryMedia> = {}) => {
    for (const { audioUrl } of sections)
      if (audioUrl !== undefined)
        sectionEngine.define(byteAddresses.sectionAudio(audioUrl), { durationMs: 60_000, ...media })
  }
  const player = () => frame.container.set(sectionAudioPlayerProvider.notifier)
  const state = () => frame.container.get(sectionAudioPlayerProvider)
  /** The address the engine streams a section from. */
  const addressOf = (section: Section) => byteAddresses.sectionAudio(section.audioUrl ?? '')
  return { ...frame, sectionEngine, define, player, state, addressOf }
}

/** For a test file of the section player's screens: each test's log is held back and its frame closed. */
export function closeFramesQuietly(): void {
  let restore = () => {}
  beforeEach(() => {
    restore = captureAppLog().restore
  })
  afterEach(async () => {
    await closeFrame()
    restore()
  })
}

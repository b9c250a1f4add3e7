import type { AudioEngine } from './audio_engine'
import { createMediaElementEngine } from './media_element_engine'
import { createMemoryMediaElement, type MemoryMedia } from './memory_media_element'

export type { MemoryMedia } from './memory_media_element'

export interface MemoryAudioEngine extends AudioEngine {
  /** Makes `url` playable as described; an address never described fails to load as missing. */
  define(url: string, media: MemoryMedia): void
  /** Moves the fake clock on by `ms`: the position moves while playing, a source's end starts the next. */
  advance(ms: number): Promise<void>
  /** Every address the engine loaded, in order. */
  readonly loaded: readonly string[]
  /** Makes play fail with `playback-refused`, as a browser does before the user's first tap. */
  refusePlayback(refuse: boolean): void
}

/** The engine over a silent element that plays by a fake clock, for tests of what drives a player. */
export function createMemoryAudioEngine(): MemoryAudioEngine {
  const element = createMemoryMediaElement()
  const engine = createMediaElementEngine(element)
  // The engine's getters read its own state, so they keep working through the prototype.
  const memory = Object.create(engine) as MemoryAudioEngine
  return Object.defineProperties(memory, {
    define: { value: element.define },
    advance: { value: element.advance },
    refusePlayback: { value: element.refusePlayback },
    loaded: { get: () => element.loaded },
  })
}

import type { AppPlatform } from '../../../app/app_platform'
import type { MemoryMedia } from '../../../platform/audio_engine/memory_audio_engine'
import { createMemoryAudioEngine } from '../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import type { MediaNotification } from '../../../platform/media_session/media_session'
import { playerContainer } from '../../audio_player_provider/testing/player_container'
import type { Section } from '../../books/section'
import { sectionAudioPlayerProvider } from '../section_audio_player_provider'

let sections = 0

/**
 * A container whose section player plays on a memory engine of its own, beside the music player of
 * `playerContainer`, both shown in one memory notification. `section` makes sections the engine can
 * play (60 s long unless the media says otherwise).
 */
export async function sectionPlayerContainer(ports: Partial<AppPlatform> = {}) {
  const sectionEngine = createMemoryAudioEngine()
  // The music player's notification is made with the container; the section player claims the same one.
  const shared: { notification?: MediaNotification } = {}
  const phone = await playerContainer({
    createSectionEngine: () => sectionEngine,
    mediaNotification: { claim: (engine) => (shared.notification as MediaNotification).claim(engine) },
    ...ports,
  })
  shared.notification = phone.playback.session
  const addresses = createMemoryByteAddresses()
  const section = (fields: Partial<Section> = {}, media: Partial<MemoryMedia> = {}): Section => {
    const n = ++sections
    const made: Section = {
      sectionNumber: n,
      title: `Chapter ${n}`,
      audioUrl: `https://archive.org/download/book/section_${n}.mp3`,
      ...fields,
    }
    const url = made.audioUrl?.trim()
    if (url) sectionEngine.define(addresses.sectionAudio(url), { durationMs: 60_000, ...media })
    return made
  }
  const notifier = () => phone.container.set(sectionAudioPlayerProvider.notifier)
  const state = () => phone.container.get(sectionAudioPlayerProvider)
  return { ...phone, sectionEngine, section, notifier, state, session: phone.playback.session }
}

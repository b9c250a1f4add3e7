/**
 * A page that holds the device-backed audio engine, the media notification, the placeholder artwork
 * and the equaliser graph, for end-to-end tests to drive through `window.harness`.
 */
import type { SongRecord } from '../../protocol/media_store'
import type { AudioSource } from '../../src/platform/audio_engine/audio_engine'
import {
  createDeviceAudioEngine,
  type DeviceAudioEngine,
} from '../../src/platform/audio_engine/device_audio_engine'
import { createEqualiserGraph, type EqualiserGraph } from '../../src/platform/audio_engine/equaliser_graph'
import { createDeviceByteAddresses } from '../../src/platform/byte_addresses/byte_addresses'
import { createPageConnection } from '../../src/platform/connection/page_connection'
import { createBrowserMediaNotification } from '../../src/platform/media_session/media_session'
import {
  createPlaceholderArtwork,
  type PlaceholderArtwork,
} from '../../src/platform/media_session/placeholder_artwork'
import { createDeviceMediaStore } from '../../src/platform/media_store/device_media_store'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'

export interface Harness {
  engine: DeviceAudioEngine
  equaliser: EqualiserGraph
  artwork: PlaceholderArtwork
  /** The device's songs, as its media store lists them. */
  songs(): Promise<SongRecord[]>
  /** The tagged source of a song, at the app's address for its bytes. */
  sourceOf(song: SongRecord, artUri?: string): AudioSource
  /** Ms from handing `source` to the engine, or to a bare audio element, until it plays; then stops it. */
  timeStart(player: 'engine' | 'bare', source: AudioSource): Promise<number>
}

declare global {
  interface Window {
    harness: Harness
  }
}

const connection = createPageConnection()
const permissions = createDevicePermissions(connection, {
  askPermission: async () => true,
  showAppSettings: async () => {},
})
const store = createDeviceMediaStore(connection, permissions)
const engine = createDeviceAudioEngine()
const addresses = createDeviceByteAddresses(connection)
const equaliser = createEqualiserGraph(engine.element)
createBrowserMediaNotification().claim(engine)
document.getElementById('bind-equaliser')?.addEventListener('click', () => {
  void equaliser.bind()
})

const bare = new Audio()

async function timeStart(player: 'engine' | 'bare', source: AudioSource): Promise<number> {
  const start = performance.now()
  if (player === 'engine') {
    await engine.setPlaylist([source])
    await engine.play()
  } else {
    bare.src = source.url
    await bare.play()
  }
  const took = performance.now() - start
  if (player === 'engine') await engine.stop()
  else {
    bare.pause()
    bare.removeAttribute('src')
    bare.load()
  }
  return took
}

window.harness = {
  engine,
  equaliser,
  artwork: createPlaceholderArtwork(),
  songs: () => store.querySongs(),
  sourceOf: (song, artUri) => ({
    url: addresses.song(song._id),
    tag: { id: String(song._id), title: song.title, artist: song.artist ?? 'Unknown Artist', artUri },
  }),
  timeStart,
}

/**
 * The app's start-up and navigator on the device platform, with a first screen that draws the
 * music player's skin, for end-to-end tests of the skin, sleep and equaliser screens through
 * `window.extras`. Web Audio's connections and filters are recorded, so a test can see the path the
 * sound takes.
 */
import type { SongRecord } from '../../protocol/media_store'
import type { AppContainer } from '../../src/app/app_container'
import { createDevicePlatform } from '../../src/app/device_platform'
import { initializationAndRun } from '../../src/app/start_up'
import { AppNavigation } from '../../src/router/app_navigation'
import {
  type AudioPlayerController,
  audioPlayerProvider,
} from '../../src/shared/audio_player_provider/audio_player_provider'
import { PlayerSkinBackground } from '../../src/shared/musicplayer/player_skin_background'
import { PlayerSkinSelectionView } from '../../src/shared/musicplayer/tabs/musicplayer/playerskins/player_skin_selection_view'
import { playerSkinProvider } from '../../src/shared/musicplayer/tabs/musicplayer/playerskins/providers/player_skin_provider'
import { SleepModeBtmSheet } from '../../src/shared/sleep_timer/sleep_mode_btm_sheet'
import { sleepTimerProvider } from '../../src/shared/sleep_timer/sleep_timer_provider'
import { showOnPhone } from './phone_app'

export interface AudioPath {
  /** Node names from the element to the speakers, following the first connection of each. */
  path: string[]
  /** The gains of the peaking filters on that path, in dB. */
  gains: number[]
}

export interface ExtrasHarness {
  container: AppContainer
  controller: AudioPlayerController
  songs(): Promise<SongRecord[]>
  openSkins(): void
  openSleep(): void
  openEqualizer(): void
  skinId(): number
  sleepTimer: typeof sleepTimerProvider
  audioPath(): AudioPath
}

declare global {
  interface Window {
    extras: ExtrasHarness
  }
}

/**
 * Only the media element's source and the speakers are given names; other nodes show up under
 * their class name. The keys are weak, so a name keeps no node alive.
 */
const names = new WeakMap<AudioNode, string>()
/**
 * Outgoing connections by node. A Set keeps the order of insertion, which `audioPath` needs to
 * find the first connection of each node.
 */
const edges = new Map<AudioNode, Set<AudioNode>>()
/**
 * Both originals have to be taken before the prototype is changed, or the replacements below would
 * call themselves.
 */
const realConnect = AudioNode.prototype.connect as (this: AudioNode, to: AudioNode) => AudioNode
const realDisconnect = AudioNode.prototype.disconnect as (this: AudioNode) => void
AudioNode.prototype.connect = function (this: AudioNode, to: AudioNode | AudioParam) {
  // A connection to an AudioParam drives a value and leads to no further node, so it is made but
  // not recorded.
  if (to instanceof AudioNode) {
    const set = edges.get(this) ?? new Set()
    set.add(to)
    edges.set(this, set)
  }
  return realConnect.call(this, to as AudioNode)
} as typeof AudioNode.prototype.connect
// Forgets all recorded connections of the node, so after rewiring the first new connection is the
// one that is followed.
AudioNode.prototype.disconnect = function (this: AudioNode) {
  edges.delete(this)
  return realDisconnect.call(this)
} as typeof AudioNode.prototype.disconnect
/**
 * Stays undefined until a media element source is created; until then `audioPath` gives two empty
 * lists. A later source replaces an earlier one.
 */
let source: AudioNode | undefined
const realSource = AudioContext.prototype.createMediaElementSource
// Both ends of the path are at hand here: the new node, and the destination of the context it
// belongs to.
AudioContext.prototype.createMediaElementSource = function (this: AudioContext, element: HTMLMediaElement) {
  const node = realSource.call(this, element)
  names.set(node, 'element')
  names.set(this.destination, 'speakers')
  source = node
  return node
}

function audioPath(): AudioPath {
  const path: string[] = []
  const gains: number[] = []
  let node = source
  // The walk ends at a node with no recorded connection, such as the speakers. The limit of 20
  // names ends it too if the connections form a loop.
  while (node !== undefined && path.length < 20) {
    // A filter is listed by type and frequency, so a peaking filter at 1000 Hz reads "peaking
    // 1000".
    if (node instanceof BiquadFilterNode) {
      path.push(`${node.type} ${node.frequency.value}`)
      gains.push(node.gain.value)
    } else path.push(names.get(node) ?? node.constructor.name)
    node = [...(edges.get(node) ?? [])][0]
  }
  return { path, gains }
}

function Home() {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PlayerSkinBackground />
    </div>
  )
}

const platform = createDevicePlatform()
await initializationAndRun({
  platform,
  // `window.extras` appears only once start-up has called this, so a test has to wait for it.
  run(container) {
    // The result is dropped, so drawing the first screen does not wait for it.
    void container.set(playerSkinProvider.start)
    const controller = container.set(audioPlayerProvider.notifier)
    showOnPhone(container, platform, <Home />)
    window.extras = {
      container,
      controller,
      songs: () => platform.mediaStore.querySongs(),
      openSkins: () => void AppNavigation.push(<PlayerSkinSelectionView />),
      openSleep: () =>
        void AppNavigation.showModalBottomSheet(<SleepModeBtmSheet />, { label: 'Sleep Timer' }),
      openEqualizer: () => controller.moveToEqualizer(),
      // Read from the container at each call, so it gives the skin in force at that moment.
      skinId: () => container.get(playerSkinProvider).id,
      sleepTimer: sleepTimerProvider,
      audioPath,
    }
  },
})

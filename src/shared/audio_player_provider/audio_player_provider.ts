import { appContainer } from '../../app/app_container'
import { platformProvider } from '../../app/app_platform'
import { cssColor } from '../../const/app_colors'
import { AnalyticsEvents } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import type { AudioEngine, LoopMode, PlayerState } from '../../platform/audio_engine/audio_engine'
import type { EqualiserGraph } from '../../platform/audio_engine/equaliser_graph'
import type { MusicPlayback } from '../../platform/music_playback/music_playback'
import { AppNavigation } from '../../router/app_navigation'
import { appLog } from '../app_log/app_log'
import { mostPlayedAudiosProvider } from '../listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../listening_history/recent_audios_provider'
import {
  shuffledOrder,
  shuffledQueueProvider,
} from '../musicplayer/tabs/queue/providers/shuffled_queue_provider'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'
import { currentPlayingSongDataOf, currentPlayingSongDataProvider } from '../songs/current_playing_song_data'
import { currentPlayingSongIdProvider } from '../songs/current_playing_song_id'
import type { SongRecord } from '../songs/song_record'
import { themeProvider } from '../theme/theme_provider'
import { sectionPlayerPortProvider } from './section_player_port'
import { songSource } from './song_sources'

/** The record's fields, as `copyWith` and the constructor take them. */
export type AudioPlayerStateFields = Omit<AudioPlayerState, 'activeList' | 'copyWith'>

const nextLoopMode: Record<LoopMode, LoopMode> = { off: 'one', one: 'all', all: 'off' }

const idle: PlayerState = Object.freeze({ playing: false, processingState: 'idle' })

/** The music player's state; every change is a new record, and every write tells every watcher. */
export class AudioPlayerState {
  /** The plain play order a song list handed over. */
  readonly playlist: readonly SongRecord[]
  /** The shuffled play order while shuffle is on. */
  readonly shuffledPlaylist: readonly SongRecord[]
  /** Index of the current song in the active list; -1 for none. */
  readonly currentIndex: number
  /** The engine's last reported state. */
  readonly playerState: PlayerState
  /** The engine's last reported position, in ms; undefined until one is reported. */
  readonly currentPosition: number | undefined
  /** The current song's last reported length, in ms; undefined until one is reported. */
  readonly duration: number | undefined
  readonly isMuted: boolean
  readonly isShuffled: boolean
  /** The loop the player screen shows, and the one the engine plays by. */
  readonly loopMode: LoopMode
  /** Songs that start are kept out of the listening history. */
  readonly skipRecentAdd: boolean

  constructor(fields: Partial<AudioPlayerStateFields> = {}) {
    this.playlist = fields.playlist ?? []
    this.shuffledPlaylist = fields.shuffledPlaylist ?? []
    this.currentIndex = fields.currentIndex ?? -1
    this.playerState = fields.playerState ?? idle
    this.currentPosition = fields.currentPosition
    this.duration = fields.duration
    this.isMuted = fields.isMuted ?? false
    this.isShuffled = fields.isShuffled ?? false
    this.loopMode = fields.loopMode ?? 'off'
    this.skipRecentAdd = fields.skipRecentAdd ?? false
    Object.freeze(this)
  }

  /** The list `currentIndex` indexes: the shuffled order while shuffle is on, else the playlist. */
  get activeList(): readonly SongRecord[] {
    return this.isShuffled ? this.shuffledPlaylist : this.playlist
  }

  /** A copy with the given fields; a field left out or given as undefined keeps its value. */
  copyWith(changes: Partial<AudioPlayerStateFields>): AudioPlayerState {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined))
    return new AudioPlayerState({ ...this, ...kept })
  }
}

const describe = (error: unknown) => `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`

/**
 * The one music player of the run. It owns the music engine; song lists hand it their lists, the
 * player screens, the queue and the mini player drive it, and it names the playing song in the
 * current-song providers and reports each start to the listening history once.
 */
export class AudioPlayerController {
  /** The engine; views read its streams, and the song-tap rule seeks it directly. */
  readonly player: AudioEngine
  private readonly playback: MusicPlayback
  private bound = false
  /**
   * Hand-overs of the controller's own under way: the engine reports the new index as it takes the
   * source, before the operation has written its list, so those reports are the operation's to handle.
   */
  private handOvers = 0
  private readonly stops: Array<() => void> = []
  private releaseNotification: () => void = () => {}

  constructor(private readonly ref: NotifierAccess<AudioPlayerState>) {
    this.playback = ref.get(platformProvider).musicPlayback
    this.player = this.playback.engine
    void this.player.setLoopMode('off')
    this.setupAudioSession()
    this.stops.push(
      this.player.playerState.subscribe((state) => void this.onPlayerState(state)),
      this.player.position.subscribe((position) => this.write({ currentPosition: position })),
      this.player.duration.subscribe((duration) => this.write({ duration: duration ?? undefined })),
      this.player.currentIndex.subscribe((index) => this.onIndex(index)),
      () => this.releaseNotification(),
    )
    void this.playback.artwork.cleanupArtworkCache()
    let theme = ref.get(themeProvider)
    this.stops.push(
      appContainer.sub(themeProvider, () => {
        const next = appContainer.get(themeProvider)
        if (next === theme) return
        theme = next
        if (this.state.playlist.length > 0) void this.updatePlaceholderArtwork()
      }),
    )
  }

  get state(): AudioPlayerState {
    return this.ref.state
  }

  /** Whether the equaliser's binding was started; it is tried once per run. */
  get equaliserBound(): boolean {
    return this.bound
  }

  /** The equaliser's filters over the music engine; none without Web Audio. */
  get equaliser(): EqualiserGraph | null {
    return this.playback.equaliser
  }

  /** Opens the equaliser screen over the player. */
  moveToEqualizer(): void {
    void AppNavigation.push('EqualizerView')
  }

  /**
   * Makes `songs` the playlist and starts the song at `index`: the section player stops first, and
   * the start is recorded in the history unless `skipRecentAdd`. An empty list only stops the section
   * player. Fails with the engine's error ("Loading interrupted" when a newer load or stop overtook
   * it) after leaving the player idle with no current song.
   */
  async setPlaylist(
    songs: readonly SongRecord[],
    index: number,
    { skipRecentAdd = false }: { skipRecentAdd?: boolean } = {},
  ): Promise<void> {
    await this.ref.get(sectionPlayerPortProvider).stop()
    if (songs.length === 0) return
    try {
      await this.handOver(songs, index)
      // The engine plays by the loop the player shows.
      await this.player.setLoopMode(this.state.loopMode)
      this.write({
        playlist: songs,
        shuffledPlaylist: [],
        currentIndex: index,
        isShuffled: false,
        skipRecentAdd,
      })
      const song = songs[index]
      if (song !== undefined && !skipRecentAdd) this.record(song)
      this.updateCurrentSong(index)
      if (this.player.position.value !== 0) await this.player.seek(0, index)
      await this.player.play()
    } catch (error) {
      appLog.error(`Error setting playlist: ${describe(error)}`, error)
      this.handlePlaybackError()
      throw error
    }
  }

  /**
   * Starts the song at `index` of the active list, recording it whatever `skipRecentAdd` says and
   * clearing that flag; an index outside the list does nothing. Fails with the engine's error.
   */
  async playSongAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.state.activeList.length) return
    try {
      const artUri = await this.placeholder()
      const list = this.state.activeList
      const song = list[index]
      if (song === undefined) return
      this.record(song)
      await this.handOver(list, index, { artUri })
      this.write({ currentIndex: index, skipRecentAdd: false })
      this.updateCurrentSong(index)
      await this.player.play()
      this.ref.get(analyticsServiceProvider).logEvent(AnalyticsEvents.queueAudioPlayed)
    } catch (error) {
      appLog.error(`Error playing song at index ${index}: ${describe(error)}`, error)
      throw error
    }
  }

  /** Resumes; loads the playlist again when the engine holds none; a finished song starts over. */
  async play(): Promise<void> {
    const { playlist, currentIndex } = this.state
    if (this.player.currentSource.value === null && playlist.length > 0) {
      await this.setPlaylist(playlist, Math.max(currentIndex, 0))
    } else if (!this.player.playerState.value.playing || this.atEnd()) {
      // At the end the engine waits for a seek before it plays again.
      if (this.atEnd()) await this.player.seek(0)
      await this.player.play()
    }
    this.write({ playerState: this.player.playerState.value })
  }

  /** Pauses when the engine plays. */
  async pause(): Promise<void> {
    if (!this.player.playerState.value.playing) return
    await this.player.pause()
    this.write({ playerState: this.player.playerState.value })
  }

  /** Stops and forgets the playlist and the current song; shuffle, loop, mute and the flag stay. */
  async stop(): Promise<void> {
    await this.player.stop()
    this.write({ playlist: [], shuffledPlaylist: [], currentIndex: -1, playerState: idle })
    this.clearCurrentSong()
  }

  /** The next song of the active list; after the last one, a pause. */
  async next(): Promise<void> {
    const { currentIndex, activeList } = this.state
    if (currentIndex + 1 < activeList.length) await this.playSongAtIndex(currentIndex + 1)
    else await this.pause()
  }

  /** The previous song of the active list; on the first one, that song from its start. */
  async previous(): Promise<void> {
    const { currentIndex } = this.state
    if (currentIndex - 1 < 0) await this.player.seek(0)
    else await this.playSongAtIndex(currentIndex - 1)
  }

  /** off → one → all → off, on the engine and then in the state. */
  async toggleLoop(): Promise<void> {
    const next = nextLoopMode[this.state.loopMode]
    await this.player.setLoopMode(next)
    this.write({ loopMode: next })
  }

  /** Volume 0, or back to 1. */
  async toggleMute(): Promise<void> {
    const muted = !this.state.isMuted
    await this.player.setVolume(muted ? 0 : 1)
    this.write({ isMuted: muted })
  }

  /** The engine's speed, kept for every later song; the state holds none. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed)
  }

  /** Plays one song alone (the merger's preview): no history, the section player untouched; never fails. */
  async playSingle(song: SongRecord): Promise<void> {
    try {
      await this.player.stop()
      const artUri = await this.placeholder()
      this.ref.set(currentPlayingSongIdProvider.notifier).update(song._id)
      this.ref.set(currentPlayingSongDataProvider.notifier).update(currentPlayingSongDataOf(song))
      await this.handOver([song], 0, { artUri })
      this.write({ playlist: [song], shuffledPlaylist: [], currentIndex: 0, isShuffled: false })
      await this.player.play()
      this.updateCurrentSong(0)
    } catch (error) {
      appLog.error(`Error in playSingle: ${describe(error)}`, error)
    }
  }

  /** Names the active list's song at `index` in both current-song providers; an index outside only prints. */
  updateCurrentSong(index: number): void {
    const song = this.state.activeList[index]
    if (song === undefined) {
      appLog.info(`507 Invalid index for updateCurrentSong: ${index}`)
      return
    }
    appLog.info(`507 Updating current song: id=${song._id}, title=${song.title}`)
    this.ref.set(currentPlayingSongIdProvider.notifier).update(song._id)
    this.ref.set(currentPlayingSongDataProvider.notifier).update(currentPlayingSongDataOf(song))
  }

  /** Shuffles the playlist around the current song, which starts again first; a second press deals again. */
  async toggleShuffle(): Promise<void> {
    if (this.state.playlist.length === 0) return
    if (this.state.isShuffled) await this.reshufflePlaylist()
    else await this.enableShuffle()
  }

  /** Back to the plain playlist at the current song; nothing when not shuffled or no song is current. */
  async disableShuffle(): Promise<void> {
    if (!this.state.isShuffled) return
    const id = this.ref.get(currentPlayingSongIdProvider)
    if (id === null) return
    const index = this.state.playlist.findIndex((song) => song._id === id)
    if (index === -1) return
    await this.handOver(this.state.playlist, index)
    this.write({ isShuffled: false, shuffledPlaylist: [], currentIndex: index })
    await this.player.play()
    this.updateCurrentSong(index)
  }

  /** Lets go of the engine and the notification; the controller cannot be used after. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop()
    this.player.dispose()
  }

  private async enableShuffle(): Promise<void> {
    const { playlist, currentIndex } = this.state
    const current = playlist[currentIndex]
    if (current === undefined)
      throw new RangeError(`No current song to shuffle around: index ${currentIndex} of ${playlist.length}.`)
    await this.shuffleAround(playlist, current, true)
  }

  private async reshufflePlaylist(): Promise<void> {
    const { isShuffled, shuffledPlaylist, currentIndex } = this.state
    if (!isShuffled || shuffledPlaylist.length === 0) return
    const current = shuffledPlaylist[currentIndex]
    if (current === undefined)
      throw new RangeError(
        `No current song to shuffle around: index ${currentIndex} of ${shuffledPlaylist.length}.`,
      )
    await this.shuffleAround(shuffledPlaylist, current, undefined)
  }

  /** The current song starts again as the first of a new order, and counts as a start. */
  private async shuffleAround(
    list: readonly SongRecord[],
    current: SongRecord,
    isShuffled: true | undefined,
  ) {
    const order = shuffledOrder(list, current)
    const artUri = await this.placeholder()
    this.ref.set(shuffledQueueProvider, order)
    this.record(current)
    await this.handOver(order, 0, { artUri })
    this.write({ isShuffled, shuffledPlaylist: order, currentIndex: 0 })
    await this.player.play()
    this.updateCurrentSong(0)
  }

  /** The theme changed: the notification's picture follows it, the song plays on where it is. */
  private async updatePlaceholderArtwork(): Promise<void> {
    try {
      const { activeList, currentIndex } = this.state
      await this.handOver(activeList, currentIndex, { positionMs: this.player.position.value })
      void this.playback.artwork.cleanupArtworkCache()
    } catch (error) {
      appLog.error(`Error updating placeholder artwork: ${String(error)}`, error)
    }
  }

  /** Binds the equaliser once per run, at the user's first gesture; marked before anything is awaited. */
  private setupAudioSession(): void {
    if (this.bound) return
    this.bound = true
    this.playback.bindEqualiserOnFirstGesture().then(
      () => appLog.info('🎧 Equalizer initialized successfully → Supported'),
      (error: unknown) =>
        appLog.error(`❌ Equalizer init failed → Device not supported: ${String(error)}`, error),
    )
  }

  /** Hands the engine `songs` as tagged sources, sharing one placeholder picture; waits for the load. */
  private async handOver(
    songs: readonly SongRecord[],
    index: number,
    { artUri, positionMs = 0 }: { artUri?: string; positionMs?: number } = {},
  ): Promise<void> {
    const art = artUri ?? (await this.placeholder())
    const sources = songs.map((song) => songSource(this.ref.get, song, art))
    this.handOvers++
    try {
      await this.player.setPlaylist(sources, { initialIndex: index, initialPositionMs: positionMs })
    } finally {
      this.handOvers--
    }
  }

  /** The theme's background as the picture every tag of a hand-over carries. */
  private placeholder(): Promise<string> {
    const colours = this.ref.get(themeProvider).backgroundColors.map((colour) => cssColor(colour))
    return this.playback.artwork.getPlaceholderArtwork(colours)
  }

  private async onPlayerState(state: PlayerState): Promise<void> {
    // Whichever player starts shows in the notification; the music player takes it back as it plays.
    if (state.playing) this.releaseNotification = this.playback.claimNotification()
    this.write({ playerState: state })
    if (state.processingState !== 'completed' || this.state.loopMode !== 'off') return
    try {
      const { currentIndex, activeList } = this.state
      if (currentIndex < activeList.length - 1) await this.next()
      else await this.pause()
    } catch (error) {
      appLog.error(`Error at the end of a song: ${String(error)}`, error)
    }
  }

  /** Follows the songs the engine starts by itself: the next one at an end, a skip from the notification. */
  private onIndex(index: number | null): void {
    if (index === null || this.handOvers > 0) return
    const state = this.state
    if (index === state.currentIndex) return
    const song = state.activeList[index]
    if (song !== undefined && !state.skipRecentAdd) this.record(song)
    this.write({ currentIndex: index })
    this.updateCurrentSong(index)
  }

  /** One start of a song, reported to both history lists. */
  private record(song: SongRecord): void {
    this.ref.set(recentAudiosProvider.notifier).addSong(song)
    this.ref.set(mostPlayedAudiosProvider.notifier).addPlay(song)
  }

  private handlePlaybackError(): void {
    this.write({ playerState: idle })
    this.clearCurrentSong()
  }

  private clearCurrentSong(): void {
    this.ref.set(currentPlayingSongIdProvider.notifier).update(null)
    this.ref.set(currentPlayingSongDataProvider.notifier).update(null)
  }

  private atEnd(): boolean {
    return this.player.playerState.value.processingState === 'completed'
  }

  private write(changes: Partial<AudioPlayerStateFields>): void {
    this.ref.setState(this.state.copyWith(changes))
  }
}

/**
 * The music player for the life of the container: watch it for the `AudioPlayerState`,
 * `container.set(audioPlayerProvider.notifier)` for the `AudioPlayerController`. The controller is
 * made on the first use of either.
 */
export const audioPlayerProvider = notifierProvider({
  initial: new AudioPlayerState(),
  create: (access) => new AudioPlayerController(access),
  load: ({ set }) => {
    // Watching the player brings its controller up, as its first read does.
    set(audioPlayerProvider.notifier)
    return undefined
  },
  label: 'audioPlayerProvider',
})

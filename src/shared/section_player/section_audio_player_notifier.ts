import type { AudioEngine, PlayerState, ProcessingState } from '../../platform/audio_engine/audio_engine'
import { appLog } from '../app_log/app_log'
import type { Section } from '../books/section'
import {
  type AudioPlayerStatus,
  type SectionAudioPlayerChanges,
  SectionAudioPlayerState,
} from './section_audio_player_state'

/** What the section player needs around its engine. */
export interface SectionPlayerHost {
  readonly state: SectionAudioPlayerState
  setState(next: SectionAudioPlayerState): void
  /** Stops the music player and waits for it; its failure reaches the caller. */
  stopMusic(): Promise<void>
  /** The address the engine plays a section from: its listen URL, or with `downloaded` its local file. */
  addressOf(listenUrl: string | undefined, downloaded: boolean): string
  /** Takes the media notification for the engine; answers the release. */
  claimNotification(): () => void
  /** Tells the screens that a tap could not play, pause or resume, and why. */
  reportFailure(reason: string): void
}

const statusOf: Record<Exclude<ProcessingState, 'completed' | 'ready'>, AudioPlayerStatus> = {
  idle: 'idle',
  loading: 'buffering',
  buffering: 'buffering',
}

/**
 * The audiobook's own player: one section of one book at a time on an engine of its own. Every
 * start, pause or resume silences the music player first; the music player, the editors and the
 * converters stop this one through `stop` before they play.
 */
export class SectionAudioPlayerNotifier {
  private readonly subscriptions: Array<() => void>
  private releaseNotification: () => void = () => {}
  private lastPlaying: boolean
  /** Counts loads and stops, so a load overtaken by a newer one or a stop leaves the state to it. */
  private generation = 0

  constructor(
    /** The live player and the mini bar read its position and duration and seek it. */
    readonly audioEngine: AudioEngine,
    private readonly host: SectionPlayerHost,
  ) {
    this.lastPlaying = audioEngine.playerState.value.playing
    this.subscriptions = [audioEngine.playerState.subscribe((event) => this.onPlayerState(event))]
  }

  get state(): SectionAudioPlayerState {
    return this.host.state
  }

  /**
   * Pauses the section when it plays, resumes it when it is paused, and otherwise loads it from the
   * start and plays it; the music player stops first in every case. A section that cannot be loaded
   * or started leaves the player in `error` with nothing loaded; a music player that cannot be
   * stopped leaves it as it was. Never fails: the screens that tap do not wait for it.
   */
  async togglePlayPause(
    section: Section,
    bookId: string,
    { isDownloadedView = false }: { isDownloadedView?: boolean } = {},
  ): Promise<void> {
    try {
      await this.host.stopMusic()
    } catch (error) {
      this.fail(error)
      return
    }
    const number = section.sectionNumber ?? null
    const { currentBookId, currentSectionNumber, isPlaying, status } = this.state
    const same = currentBookId === bookId && currentSectionNumber === number
    const generation = same && status !== 'buffering' ? this.generation : ++this.generation
    try {
      if (same && isPlaying) await this.audioEngine.pause()
      else if (same && status !== 'buffering') await this.resume()
      else await this.load(section, bookId, isDownloadedView, generation)
    } catch (error) {
      if (generation !== this.generation) return
      this.fail(error)
      await this.reset('error')
    }
  }

  private fail(error: unknown): void {
    appLog.error(`Error playing audio: ${String(error)}`, error)
    this.host.reportFailure(error instanceof Error && error.message !== '' ? error.message : String(error))
  }

  /** Stops the engine and forgets the section; the speed stays, the volume is back to full. */
  async stop(): Promise<void> {
    this.generation++
    await this.audioEngine.stop()
    await this.reset('idle')
  }

  /** Volume 0, or back to 1. */
  async toggleMute(): Promise<void> {
    const muted = !this.state.isMuted
    await this.audioEngine.setVolume(muted ? 0 : 1)
    this.write({ isMuted: muted })
  }

  /** The speed of this section and of every later one; with nothing loaded it is kept for the next. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    await this.audioEngine.setSpeed(speed)
    this.write({ playbackSpeed: speed })
  }

  /** Lets go of the engine and the notification; the notifier cannot be used after. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe()
    this.releaseNotification()
    this.audioEngine.dispose()
  }

  private async resume(): Promise<void> {
    this.releaseNotification = this.host.claimNotification()
    await this.audioEngine.play()
  }

  private async load(section: Section, bookId: string, downloaded: boolean, generation: number) {
    await this.audioEngine.stop()
    const { playbackSpeed } = this.state
    const number = section.sectionNumber ?? null
    this.host.setState(
      new SectionAudioPlayerState({
        currentBookId: bookId,
        currentSectionNumber: number,
        status: 'buffering',
        playbackSpeed,
      }),
    )
    await this.unmute()
    const url = this.host.addressOf(section.audioUrl, downloaded)
    const title = section.title || `Section ${number ?? ''}`
    this.releaseNotification = this.host.claimNotification()
    await this.audioEngine.setPlaylist([
      { url, tag: { id: section.audioUrl?.trim() ?? '', title, artist: '' } },
    ])
    await this.audioEngine.setSpeed(playbackSpeed)
    if (generation === this.generation) await this.audioEngine.play()
  }

  /** A fresh state with nothing loaded; the engine's volume goes back to 1, as the fresh state says. */
  private async reset(status: 'idle' | 'error'): Promise<void> {
    this.host.setState(new SectionAudioPlayerState({ status, playbackSpeed: this.state.playbackSpeed }))
    await this.unmute()
  }

  private async unmute(): Promise<void> {
    if (this.audioEngine.volume !== 1) await this.audioEngine.setVolume(1)
  }

  private onPlayerState({ playing, processingState }: PlayerState): void {
    const flagChanged = playing !== this.lastPlaying
    this.lastPlaying = playing
    if (processingState === 'completed') {
      // The engine stays at the end of the section; only the open live player goes on to the next.
      void this.reset('idle')
      return
    }
    if (!this.state.hasSection) return
    const status = processingState === 'ready' ? (playing ? 'playing' : 'paused') : statusOf[processingState]
    this.write({ isPlaying: playing, status })
    if (flagChanged) this.onPlayingFlag(playing)
  }

  private onPlayingFlag(playing: boolean): void {
    if (!this.state.hasSection || this.state.status === 'buffering') return
    this.write({ isPlaying: playing, status: playing ? 'playing' : 'paused' })
  }

  private write(changes: SectionAudioPlayerChanges): void {
    this.host.setState(this.state.copyWith(changes))
  }
}

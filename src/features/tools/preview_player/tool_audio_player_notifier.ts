import type { AudioEngine } from '../../../platform/audio_engine/audio_engine'
import { appLog } from '../../../shared/app_log/app_log'
import type { SongRecord } from '../../../shared/songs/song_record'
import { errorText } from '../../../utils/error_text'

/** The preview player's state; replaced whole on every change. */
export interface ToolAudioPlayerState {
  readonly isPlaying: boolean
  /** In ms. */
  readonly currentPosition: number
  /** In ms; 0 until the engine knows the loaded song's length. */
  readonly totalDuration: number
  readonly isLoading: boolean
  /** The engine reached the end of the song. */
  readonly isCompleted: boolean
}

export const initialToolAudioPlayerState: ToolAudioPlayerState = {
  isPlaying: false,
  currentPosition: 0,
  totalDuration: 0,
  isLoading: false,
  isCompleted: false,
}

/** What the notifier needs around its engine. */
export interface ToolAudioPlayerHost {
  readonly state: ToolAudioPlayerState
  setState(next: ToolAudioPlayerState): void
  /** The address the engine plays the song from. */
  addressOf(song: SongRecord): string
  /** Takes the media notification for the engine, as a player does when it starts; answers the release. */
  claimNotification(): () => void
}

/**
 * The tool screens' own player of the song they work on, apart from the music and section players.
 * Every operation catches its own failure and prints it; nothing is shown to the user.
 */
export class ToolAudioPlayerNotifier {
  private disposed = false
  private releaseNotification: (() => void) | null = null
  private readonly subscriptions: Array<() => void>

  constructor(
    private readonly engine: AudioEngine,
    private readonly host: ToolAudioPlayerHost,
  ) {
    this.subscriptions = [
      engine.playerState.subscribe(({ playing, processingState }) =>
        this.update({ isPlaying: playing, isCompleted: processingState === 'completed' }),
      ),
      engine.position.subscribe((ms) => this.update({ currentPosition: ms })),
      engine.duration.subscribe((ms) => {
        if (ms !== null) this.update({ totalDuration: ms })
      }),
    ]
  }

  get state(): ToolAudioPlayerState {
    return this.host.state
  }

  /** Gives the engine the song without starting it; a failure is printed and loading ends all the same. */
  async loadAudio(song: SongRecord): Promise<void> {
    if (this.disposed) return
    this.update({ isLoading: true, isCompleted: false })
    try {
      await this.engine.setPlaylist([
        {
          url: this.host.addressOf(song),
          // The media item names the song by its path and shows its album.
          tag: { id: song._data, title: song.title, artist: song.album ?? '' },
        },
      ])
    } catch (error) {
      appLog.error(`Error loading audio: ${errorText(error)}`, error)
    }
    this.update({ isLoading: false })
  }

  async play(): Promise<void> {
    if (this.disposed) return
    this.clearCompleted()
    await this.attempt('Error playing: ', async () => {
      this.releaseNotification = this.host.claimNotification()
      await this.engine.play()
    })
  }

  async pause(): Promise<void> {
    if (this.disposed) return
    await this.attempt('Error pausing: ', () => this.engine.pause())
  }

  async togglePlayPause(): Promise<void> {
    await (this.state.isPlaying ? this.pause() : this.play())
  }

  /** Goes to `positionMs` of the song. */
  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return
    this.clearCompleted()
    await this.attempt('Error seeking: ', () => this.engine.seek(positionMs))
  }

  /** Goes to `fraction` of `totalMs`, cut to whole ms. */
  async seekToPosition(fraction: number, totalMs: number): Promise<void> {
    if (this.disposed) return
    this.clearCompleted()
    await this.attempt('Error seeking to position: ', () => this.engine.seek(Math.trunc(fraction * totalMs)))
  }

  /** Stops the engine and starts over from the initial state. */
  async resetPlayer(): Promise<void> {
    if (!this.disposed) await this.attempt('Error stopping: ', () => this.engine.stop())
    this.host.setState(initialToolAudioPlayerState)
  }

  /** Lets go of the engine; the notifier does nothing after. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const unsubscribe of this.subscriptions) unsubscribe()
    this.releaseNotification?.()
    this.engine.dispose()
  }

  private clearCompleted(): void {
    if (this.state.isCompleted) this.update({ isCompleted: false })
  }

  private update(change: Partial<ToolAudioPlayerState>): void {
    if (!this.disposed) this.host.setState({ ...this.host.state, ...change })
  }

  private async attempt(prefix: string, step: () => Promise<void>): Promise<void> {
    try {
      await step()
    } catch (error) {
      appLog.error(`${prefix}${errorText(error)}`, error)
    }
  }
}

import { type NotifierAccess, notifierProvider } from '../providers/provider_support'

/** The `_id` of the song the music player is on; null before the first song and after a stop. */
export class CurrentPlayingSongId {
  constructor(private readonly access: NotifierAccess<number | null>) {}

  get state(): number | null {
    return this.access.state
  }

  /** Names the playing song, or none. */
  update(id: number | null): void {
    this.access.setState(id)
  }
}

/**
 * The playing song's `_id`, memory only; every song list compares it with each row's `_id` to mark
 * the playing row. Written by the music player, and by the player page when the engine moves on.
 */
export const currentPlayingSongIdProvider = notifierProvider({
  initial: null as number | null,
  create: (access) => new CurrentPlayingSongId(access),
  label: 'currentPlayingSongIdProvider',
})

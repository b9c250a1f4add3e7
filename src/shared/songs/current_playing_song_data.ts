import { type NotifierAccess, notifierProvider } from '../providers/provider_support'
import type { SongRecord } from './song_record'

/** What the mini player shows of the playing song. */
export interface CurrentPlayingSongDataModel {
  readonly id: number
  readonly title: string
  readonly artist?: string
  readonly album?: string
}

/** The song's data as the mini player shows it; artist and album only when the record has them. */
export function currentPlayingSongDataOf(song: SongRecord): CurrentPlayingSongDataModel {
  return {
    id: song._id,
    title: song.title,
    ...(song.artist === undefined ? {} : { artist: song.artist }),
    ...(song.album === undefined ? {} : { album: song.album }),
  }
}

/** The playing song's data; null before the first song and after a stop. */
export class CurrentPlayingSongData {
  constructor(private readonly access: NotifierAccess<CurrentPlayingSongDataModel | null>) {}

  get state(): CurrentPlayingSongDataModel | null {
    return this.access.state
  }

  update(data: CurrentPlayingSongDataModel | null): void {
    this.access.setState(data)
  }
}

/** The playing song's data, memory only; written only by the music player, watched by the mini player. */
export const currentPlayingSongDataProvider = notifierProvider({
  initial: null as CurrentPlayingSongDataModel | null,
  create: (access) => new CurrentPlayingSongData(access),
  label: 'currentPlayingSongDataProvider',
})

import { createContext, type ReactNode, useContext } from 'react'
import type { SongRecord } from '../../../../../shared/songs/song_record'

/** The songs a playlist's song list showed when its selection screen opened. */
export const playlistSelectedSongsProvider = createContext<readonly SongRecord[] | null>(null)

/** Hands `songs` to the selection screen inside; they stay fixed while it is open. */
export function PlaylistSelectedSongsScope({
  songs,
  children,
}: {
  songs: readonly SongRecord[]
  children: ReactNode
}) {
  return (
    <playlistSelectedSongsProvider.Provider value={songs}>{children}</playlistSelectedSongsProvider.Provider>
  )
}

/** The overriding songs; fails when no opener provided them, as they cannot be computed here. */
export function usePlaylistSelectedSongs(): readonly SongRecord[] {
  const songs = useContext(playlistSelectedSongsProvider)
  if (songs === null) throw new Error('Override this provider with playlist songs!')
  return songs
}

/*
 * Pins when the early load may touch the media store: one query if the first permission check
 * grants, none if it refuses. Each test puts a song in the store, runs the loader on a fresh
 * container and settles before counting queries.
 */
import { describe, expect, it } from 'vitest'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { songListProvider } from '../../shared/songs/song_list_provider'
import { aSong, libraryContainer, settle } from '../../shared/songs/testing/library_platform'
import { loadSongsEarly } from './splash_early_load'

describe('the splash loading the songs early', () => {
  it('starts the song list on a cold start once the permission check says granted, and home reads that same load', async () => {
    const { container, mediaStore } = await libraryContainer()
    mediaStore.putFile(aSong({ title: 'Early' }))
    loadSongsEarly(container)
    // Nothing but the splash has asked for the list.
    await settle()
    expect(mediaStore.queries).toBe(1)
    // Subscribing stands in for home. The count staying at 1 below shows that it joins the running
    // load.
    const stop = container.sub(songListProvider, () => {})
    await settle()
    expect((await container.get(songListProvider.future)).map((song) => song.title)).toEqual(['Early'])
    expect(mediaStore.queries).toBe(1)
    stop()
  })

  it('queries nothing while the permission is refused, nor when it is granted later', async () => {
    const { container, mediaStore, phone } = await libraryContainer({ granted: [] })
    mediaStore.putFile(aSong())
    loadSongsEarly(container)
    await settle()
    expect(mediaStore.queries).toBe(0)
    phone.setFromSettings('audio', true)
    // Invalidating and reading again reruns the check. It now says true, but the loader acted only
    // on the first answer.
    container.set(permissionGrantedProvider.invalidate)
    container.get(permissionGrantedProvider)
    await settle()
    expect(container.get(permissionGrantedProvider)).toBe(true)
    expect(mediaStore.queries).toBe(0)
  })
})

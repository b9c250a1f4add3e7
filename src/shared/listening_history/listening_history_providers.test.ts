/*
 * Plays the part of the player against both history lists at once, because one start has to reach
 * the recent list and the most played list alike. Each test builds its own container through
 * `history`, reports starts by song id and then compares ids or counts. The tests cover order,
 * counting, clearing one list without the other, and the cap.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { aRecord } from '../songs/testing/library_platform'
import { mostPlayedAudiosProvider } from './most_played_audios_provider'
import { recentAudiosProvider } from './recent_audios_provider'

const song = (id: number) => aRecord({ _id: id, title: `#${id}` })
const ids = (list: readonly { _id: number }[]) => list.map((entry) => entry._id)

/** A container and the player's one way of reporting a start: addSong, then addPlay. */
async function history() {
  const container = await createTestContainer()
  const recent = container.set(recentAudiosProvider.notifier)
  const mostPlayed = container.set(mostPlayedAudiosProvider.notifier)
  // Takes ids in the order the songs start; a repeated id is a repeated play, with a fresh record
  // each time, so songs are matched by id and not by object.
  const started = (...order: number[]) => {
    for (const id of order) {
      const record = song(id)
      recent.addSong(record)
      mostPlayed.addPlay(record)
    }
  }
  return { container, recent, mostPlayed, started }
}

describe('the listening history', () => {
  it('feeds both lists from each start, and a watcher hears every call, also one that changes nothing', async () => {
    const { container, started } = await history()
    let heard = 0
    const stop = container.sub(recentAudiosProvider, () => heard++)
    // Song 3 has two plays and leads the most played list; 1 and 2 have one each and keep the
    // order they came in.
    started(1, 2, 3, 3)
    expect(ids(container.get(recentAudiosProvider))).toEqual([3, 2, 1])
    expect(ids(container.get(mostPlayedAudiosProvider))).toEqual([3, 1, 2])
    // The second start of 3 leaves the recent order as it was, but `addSong` sets a new list, so
    // the watcher hears a fourth call.
    expect(heard).toBe(4)
    stop()
  })

  it('counts plays by id through any notifier of the container, and 0 for an id never played', async () => {
    const { container, started } = await history()
    started(1, 1, 1, 2)
    const mostPlayed = container.set(mostPlayedAudiosProvider.notifier)
    // Asking for id 3 falls back to 0 without entering it, which is why the map below holds just 1
    // and 2.
    expect([mostPlayed.getPlayCount(1), mostPlayed.getPlayCount(2), mostPlayed.getPlayCount(3)]).toEqual([
      3, 1, 0,
    ])
    expect([...mostPlayed.playCounts]).toEqual([
      [1, 3],
      [2, 1],
    ])
  })

  it('clears each list alone: clearing the recent list keeps the counts, clearing the counts keeps the recent list', async () => {
    const { container, recent, mostPlayed, started } = await history()
    // Seven plays of song 1 and one of song 2.
    started(1, 1, 1, 1, 1, 1, 1, 2)
    recent.clearRecentSongs()
    expect(container.get(recentAudiosProvider)).toEqual([])
    expect(ids(container.get(mostPlayedAudiosProvider))).toEqual([1, 2])
    expect(mostPlayed.getPlayCount(1)).toBe(7)
    // Fills the emptied recent list again, so that clearing the counts has something to leave
    // alone.
    started(3)
    mostPlayed.clearMostPlayed()
    expect(container.get(mostPlayedAudiosProvider)).toEqual([])
    expect(mostPlayed.getPlayCount(1)).toBe(0)
    expect(ids(container.get(recentAudiosProvider))).toEqual([3])
    // Counting starts over after the clear: one more play gives 1, not 8.
    started(1)
    expect(mostPlayed.getPlayCount(1)).toBe(1)
  })

  it('caps both lists at 50 and starts empty in a new container, as after a restart', async () => {
    const { container, started } = await history()
    // Sixty different songs, ten more than either list holds; the last one started, 60, must head
    // the recent list.
    started(...Array.from({ length: 60 }, (_, i) => i + 1))
    expect(container.get(recentAudiosProvider)).toHaveLength(50)
    expect(ids(container.get(recentAudiosProvider)).slice(0, 1)).toEqual([60])
    expect(container.get(mostPlayedAudiosProvider)).toHaveLength(50)
    // A second container takes the place of a restart: neither the first one's list nor its count
    // for song 60 may show up in it.
    const restarted = await history()
    expect(restarted.container.get(recentAudiosProvider)).toEqual([])
    expect(restarted.mostPlayed.getPlayCount(60)).toBe(0)
  })
})

/*
 * Checks the order of titles for each listed sort type over four small videos, and that sorting
 * leaves its input alone.
 */
import { describe, expect, it } from 'vitest'
import { SortType } from '../../../shared/songs/sort_type'
import type { VideoModel } from '../../../shared/videos/video_model'
import { sortVideos } from './sort_videos'

/**
 * The size falls as n rises while date and duration grow, so the smallest video is also the newest
 * and longest: n = 4 gives 6 bytes and 4000 ms.
 */
const video = (title: string, n: number): VideoModel => ({
  id: title,
  title,
  duration: n * 1000,
  size: 10 - n,
  dateAdded: n * 1000,
  path: `/storage/emulated/0/Movies/${title}.mp4`,
  folderId: 'all',
})
/**
 * '9' must come before '10', which a plain text comparison would turn round.
 */
const videos = [video('10', 1), video('b', 2), video('9', 3), video('A', 4)]

describe('sortVideos', () => {
  it.each([
    [SortType.az, ['9', '10', 'A', 'b']],
    [SortType.za, ['b', 'A', '10', '9']],
    [SortType.newest, ['A', '9', 'b', '10']],
    [SortType.oldest, ['10', 'b', '9', 'A']],
    [SortType.durationLong, ['A', '9', 'b', '10']],
    [SortType.durationShort, ['10', 'b', '9', 'A']],
    [SortType.sizeSmall, ['A', '9', 'b', '10']],
    [SortType.sizeLarge, ['10', 'b', '9', 'A']],
  ])('orders by %s', (sortType, titles) => {
    expect(sortVideos(videos, sortType).map((each) => each.title)).toEqual(titles)
  })

  it('leaves the list it is given in its order', () => {
    // A copy is sorted so that the shared list remains as the order to compare with.
    const given = [...videos]
    sortVideos(given, SortType.az)
    expect(given).toEqual(videos)
  })
})

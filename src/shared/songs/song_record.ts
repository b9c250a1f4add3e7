/**
 * One song of the device's media store, keyed by the store's column names. A song is its `_id`
 * everywhere: two records are the same song when their ids are equal. Records are never changed.
 */
export type { SongRecord } from '../../../protocol/media_store'

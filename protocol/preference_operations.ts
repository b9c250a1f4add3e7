import { z } from 'zod'
import { type MostPlayed, withPlayCounted, withRecentSong } from './listening_history'
import type { SongRecord } from './media_store'
import type { PreferenceValue } from './preferences'
import * as playlists from './stored_playlists'

/** The stores that pages change by operation, by their preference key. */
export const favouriteIdsKey = 'favourite_audio_ids'
export const playlistsKey = 'playlists'
export const selectedPlayerSkinIdKey = 'selected_player_skin_id'
/** The gallery picture's path, present only while a gallery skin is the stored choice. */
export const selectedPlayerSkinFilePathKey = 'selected_player_skin_filePath'
/** The listening history: JSON texts the device holds for its run and never writes to disk. */
export const recentAudiosKey = 'recent_audios'
export const mostPlayedAudiosKey = 'most_played_audios'
/** The equaliser's switch, preset and moved bands: for the run, like the phone's own equaliser. */
export const equalizerKey = 'equalizer_settings'
export const runOnlyKeys: ReadonlySet<string> = new Set([recentAudiosKey, mostPlayedAudiosKey, equalizerKey])

const songId = z.number().int().refine(Number.isSafeInteger, 'not a safe integer')
// Thousands of ids go in one move; the cap only keeps one call from filling the device's memory.
const songIds = z.array(songId).max(1_000_000)
const playlistName = z.string().max(1024)

const text = z.string().max(4096)
// A song as the page's player holds it: kept as data for the history screens, never acted on.
const songRecord = z
  .object({ _id: songId, title: text, _size: z.number(), _data: text, _display_name: text })
  .catchall(z.union([text, z.number()])) as unknown as z.ZodType<SongRecord>

const recentOperation = z.discriminatedUnion('op', [
  z.object({ op: z.literal('add'), song: songRecord }).strict(),
  z.object({ op: z.literal('clear') }).strict(),
])

const mostPlayedOperation = z.discriminatedUnion('op', [
  z.object({ op: z.literal('addPlay'), song: songRecord }).strict(),
  z.object({ op: z.literal('clear') }).strict(),
])

/** One change of the equaliser. */
export type EqualizerOperation = z.infer<typeof equalizerOperation>

const equalizerOperation = z.discriminatedUnion('op', [
  z.object({ op: z.literal('setEnabled'), on: z.boolean() }).strict(),
  z.object({ op: z.literal('setPreset'), name: z.string().max(256) }).strict(),
  z
    .object({ op: z.literal('setBand'), band: z.number().int().min(0).max(63), level: z.number().finite() })
    .strict(),
])

const favouritesOperation = z.discriminatedUnion('op', [
  z.object({ op: z.literal('add'), id: songId }).strict(),
  z.object({ op: z.literal('remove'), id: songId }).strict(),
])

const playlistsOperation = z.discriminatedUnion('op', [
  z.object({ op: z.literal('addDefault') }).strict(),
  z.object({ op: z.literal('create'), name: playlistName }).strict(),
  z.object({ op: z.literal('delete'), name: playlistName }).strict(),
  z.object({ op: z.literal('rename'), from: playlistName, to: playlistName }).strict(),
  z.object({ op: z.literal('addSongs'), name: playlistName, songIds }).strict(),
  z.object({ op: z.literal('removeSong'), name: playlistName, songId }).strict(),
  z.object({ op: z.literal('moveSongs'), songIds, source: playlistName, target: playlistName }).strict(),
])

const skinOperation = z.discriminatedUnion('op', [
  z
    .object({ op: z.literal('set'), id: z.number().int(), filePath: z.string().min(1).max(4096).optional() })
    .strict(),
])

/** One change of one store, as a page asks the device for it. */
export const preferenceUpdateSchema = z.discriminatedUnion('key', [
  z.object({ key: z.literal(favouriteIdsKey), operation: favouritesOperation }).strict(),
  z.object({ key: z.literal(playlistsKey), operation: playlistsOperation }).strict(),
  z.object({ key: z.literal(selectedPlayerSkinIdKey), operation: skinOperation }).strict(),
  z.object({ key: z.literal(recentAudiosKey), operation: recentOperation }).strict(),
  z.object({ key: z.literal(mostPlayedAudiosKey), operation: mostPlayedOperation }).strict(),
  z.object({ key: z.literal(equalizerKey), operation: equalizerOperation }).strict(),
])

export type PreferenceUpdate = z.infer<typeof preferenceUpdateSchema>

/** The stored values an operation reads and what it makes of them: a key mapped to null is removed. */
export type PreferenceChanges = Record<string, PreferenceValue | null>

/** What an operation did: false when it was refused (a taken name) or had nothing to do. */
export interface AppliedUpdate {
  done: boolean
  changes: PreferenceChanges
}

type Values = Readonly<Record<string, PreferenceValue | undefined>>
type Apply<K extends PreferenceUpdate['key']> = (
  values: Values,
  operation: Extract<PreferenceUpdate, { key: K }>['operation'],
) => AppliedUpdate

const decimal = /^[+-]?\d+$/

/** A stored favourite's text as its song id; undefined unless a whole decimal number ids can hold. */
export function storedSongId(text: string): number | undefined {
  const id = decimal.test(text) ? Number(text) : Number.NaN
  return Number.isSafeInteger(id) ? id : undefined
}

const refused: AppliedUpdate = { done: false, changes: {} }

/**
 * Applies `update` to the stored values, in their stored formats. Throws when the stored value
 * cannot be read, so that nothing is saved over it.
 */
export function applyPreferenceUpdate(values: Values, update: PreferenceUpdate): AppliedUpdate {
  const apply = operations[update.key] as Apply<typeof update.key>
  return apply(values, update.operation as never)
}

const operations: { [K in PreferenceUpdate['key']]: Apply<K> } = {
  [favouriteIdsKey]: (values, operation) => {
    const stored = values[favouriteIdsKey]
    if (stored !== undefined && stored.type !== 'stringList')
      throw new Error(`The stored "${favouriteIdsKey}" is not a list of texts.`)
    // Stored as the page reads it: each readable id once, in marking order; other entries go.
    const ids = new Set<number>()
    for (const text of stored?.value ?? []) {
      const id = storedSongId(text)
      if (id !== undefined) ids.add(id)
    }
    if (operation.op === 'remove') ids.delete(operation.id)
    else ids.add(operation.id)
    const next = [...ids].map(String)
    return { done: true, changes: { [favouriteIdsKey]: { type: 'stringList', value: next } } }
  },
  [playlistsKey]: (values, operation) => {
    const stored = values[playlistsKey]
    if (stored !== undefined && stored.type !== 'string')
      throw new Error(`The stored "${playlistsKey}" is not a text.`)
    const list = stored === undefined ? [] : playlists.parseStoredPlaylists(stored.value)
    const next = changedPlaylists(list, operation)
    if (next === null) return refused
    return {
      done: true,
      changes: { [playlistsKey]: { type: 'string', value: playlists.encodeStoredPlaylists(next) } },
    }
  },
  [recentAudiosKey]: (values, operation) => {
    const next =
      operation.op === 'clear'
        ? []
        : withRecentSong(readRecentAudios(textOf(values[recentAudiosKey])), operation.song)
    return { done: true, changes: { [recentAudiosKey]: asText(next) } }
  },
  [mostPlayedAudiosKey]: (values, operation) => {
    if (operation.op === 'clear')
      return { done: true, changes: { [mostPlayedAudiosKey]: asText({ songs: [], playCounts: [] }) } }
    const held = readMostPlayed(textOf(values[mostPlayedAudiosKey]))
    const { list, playCounts } = withPlayCounted(held.songs, new Map(held.playCounts), operation.song)
    return {
      done: true,
      changes: { [mostPlayedAudiosKey]: asText({ songs: list, playCounts: [...playCounts] }) },
    }
  },
  [equalizerKey]: (values, operation) => ({
    done: true,
    changes: {
      [equalizerKey]: asText(
        changedEqualizer(readEqualizerSettings(textOf(values[equalizerKey])), operation),
      ),
    },
  }),
  [selectedPlayerSkinIdKey]: (_values, { id, filePath }) => ({
    done: true,
    changes: {
      [selectedPlayerSkinIdKey]: { type: 'int', value: id },
      [selectedPlayerSkinFilePathKey]: filePath === undefined ? null : { type: 'string', value: filePath },
    },
  }),
}

/** The recently played songs as held (a JSON text the device wrote); empty when none. */
export function readRecentAudios(text: string | undefined): SongRecord[] {
  return text === undefined ? [] : (JSON.parse(text) as SongRecord[])
}

/** The most played songs and every id's plays as held (a JSON text the device wrote); empty when none. */
export function readMostPlayed(text: string | undefined): MostPlayed {
  return text === undefined ? { songs: [], playCounts: [] } : (JSON.parse(text) as MostPlayed)
}

/** The equaliser as every page applies it: a preset chosen resets the bands moved by hand. */
export interface EqualizerSettings {
  enabled: boolean
  preset: string | null
  /** Band index and level in dB, for the bands moved since the preset was chosen. */
  bands: [number, number][]
}

/** The equaliser settings as held (a JSON text the device wrote); switched off, as at start, when none. */
export function readEqualizerSettings(text: string | undefined): EqualizerSettings {
  return text === undefined
    ? { enabled: false, preset: null, bands: [] }
    : (JSON.parse(text) as EqualizerSettings)
}

/** The settings after one operation. */
export function changedEqualizer(
  held: EqualizerSettings,
  operation: z.infer<typeof equalizerOperation>,
): EqualizerSettings {
  switch (operation.op) {
    case 'setEnabled':
      return { ...held, enabled: operation.on }
    case 'setPreset':
      return { ...held, preset: operation.name, bands: [] }
    case 'setBand':
      return {
        ...held,
        bands: [...held.bands.filter(([band]) => band !== operation.band), [operation.band, operation.level]],
      }
  }
}

const textOf = (value: PreferenceValue | undefined) => (value?.type === 'string' ? value.value : undefined)

const asText = (held: unknown): PreferenceValue => ({ type: 'string', value: JSON.stringify(held) })

function changedPlaylists(
  list: playlists.StoredPlaylists,
  operation: z.infer<typeof playlistsOperation>,
): playlists.StoredPlaylists | null {
  switch (operation.op) {
    case 'addDefault':
      return playlists.withDefaultPlaylist(list)
    case 'create':
      return playlists.withPlaylistCreated(list, operation.name)
    case 'delete':
      return playlists.withPlaylistDeleted(list, operation.name)
    case 'rename':
      return playlists.withPlaylistRenamed(list, operation.from, operation.to)
    case 'addSongs':
      return playlists.withSongsAdded(list, operation.name, operation.songIds)
    case 'removeSong':
      return playlists.withSongRemoved(list, operation.name, operation.songId)
    case 'moveSongs':
      return playlists.withSongsMoved(list, operation.songIds, operation.source, operation.target)
  }
}

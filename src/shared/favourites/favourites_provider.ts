import { atom } from 'jotai'
import type { SharedPreferences } from '../../platform/preferences/shared_preferences'
import { serialQueue } from '../../utils/serial_queue'
import { appLog } from '../app_log/app_log'
import { type NotifierAccess, type NotifierProvider, notifierProvider } from '../providers/provider_support'
import { preferencesProvider } from '../setting_repo/preference_provider'
import { type FavouriteIds, favouriteIdsKey, parseFavouriteIds, toggledFavourite } from './favourite_ids'

/** What a toggle did: the id added or removed, or the store's error, with nothing changed. */
export type FavouriteToggle =
  | { readonly outcome: 'added' }
  | { readonly outcome: 'removed' }
  | { readonly outcome: 'failed'; readonly error: unknown }

/**
 * The stored favourites: the ids that can be read, in marking order. An entry that is not an id is
 * logged and left out, never taken as a reason to drop the others.
 */
export function readFavourites(preferences: SharedPreferences): FavouriteIds {
  const stored = preferences.get(favouriteIdsKey)
  if (stored === undefined) return new Set()
  if (!Array.isArray(stored)) {
    appLog.error(`Favourites: the stored "${favouriteIdsKey}" is not a list of texts; none are shown.`)
    return new Set()
  }
  const { ids, skipped } = parseFavouriteIds(stored)
  if (skipped.length > 0)
    appLog.error(`Favourites: stored entries that are not song ids were left out: ${JSON.stringify(skipped)}`)
  return ids
}

/**
 * The favourite song ids. Toggles run one at a time, each after the load, so a toggle made while
 * the stored favourites are still being read is applied to them, not dropped and not written over
 * them. Each is an add or a removal the device applies to the ids it holds, so no other page's
 * favourite is lost. An id stays while its song is away from the device.
 */
export class FavouritesNotifier {
  private readonly toggles = serialQueue()

  constructor(
    private readonly access: NotifierAccess<FavouriteIds>,
    /** Settles once the stored favourites are in the state; fails with the load's error. */
    private readonly loaded: () => Promise<void>,
  ) {}

  get state(): FavouriteIds {
    return this.access.state
  }

  /**
   * Removes the id when it is a favourite, else adds it at the end; the new set shows at once and
   * the change is then stored. Answers what it did; when the load or the write failed, the error, and the
   * set shown is again the one stored.
   */
  toggleFavourite(songId: number): Promise<FavouriteToggle> {
    return this.toggles.run(async (): Promise<FavouriteToggle> => {
      try {
        await this.loaded()
      } catch (error) {
        return { outcome: 'failed', error }
      }
      const { ids, added } = toggledFavourite(this.state, songId)
      this.access.setState(ids)
      const preferences = this.access.get(preferencesProvider)
      try {
        await preferences.update({
          key: favouriteIdsKey,
          operation: { op: added ? 'add' : 'remove', id: songId },
        })
        return { outcome: added ? 'added' : 'removed' }
      } catch (error) {
        this.heard()
        return { outcome: 'failed', error }
      }
    })
  }

  /** Shows the favourites as stored now, another page's change included. */
  heard(): void {
    this.access.setState(readFavourites(this.access.get(preferencesProvider)))
  }
}

// Why the load failed, per container, so that toggles answer that error rather than write over it.
const loadFailure = atom((): { error?: unknown } => ({}))

/**
 * The favourite song ids in marking order; empty until the stored ones are read, which the first
 * watch or the first toggle starts. Lives for the run.
 * `container.set(favouritesProvider.notifier)` answers its `FavouritesNotifier`.
 */
export const favouritesProvider: NotifierProvider<FavouriteIds, FavouritesNotifier> = notifierProvider({
  initial: new Set<number>() as FavouriteIds,
  create: (access) =>
    new FavouritesNotifier(access, async () => {
      await access.set(favouritesProvider.start)
      const { error } = access.get(loadFailure)
      if (error !== undefined) throw error
    }),
  load: ({ get, set }) => {
    try {
      const preferences = get(preferencesProvider)
      // For the run, like the provider: every stored change, another page's too, is shown.
      preferences.watch(favouriteIdsKey, () => set(favouritesProvider.notifier).heard())
      return readFavourites(preferences)
    } catch (error) {
      get(loadFailure).error = error
      throw error
    }
  },
  label: 'favouritesProvider',
})

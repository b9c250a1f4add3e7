import { atom, type Getter } from 'jotai'
import { DeviceError } from '../../../../../../protocol/errors'
import { platformProvider } from '../../../../../app/app_platform'
import { appLog } from '../../../../../shared/app_log/app_log'
import type { Section } from '../../../../../shared/books/section'
import { ConnectionVerify } from '../../../../../shared/internet_connectivity_provider/connection_verify'
import {
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  familyProvider,
  type ProviderAccess,
} from '../../../../../shared/providers/provider_support'

// The sections of every book answered in the run, one map per container; only answers fill it.
const sectionsCache = atom(() => new Map<string, Section[]>())

// Raising it rebuilds every watched member: the whole family invalidated.
const familyGeneration = atom(0)

/** The sections of one book by id: its cached list at once, else loaded; released when unwatched. */
export const sectionsProvider: (bookId: string) => AsyncNotifierProvider<Section[]> = familyProvider(
  (bookId: string) =>
    asyncNotifierProvider(
      async (get) => {
        get(familyGeneration)
        const cached = get(sectionsCache).get(bookId)
        if (cached !== undefined) return cached
        return loadSections(get, bookId)
      },
      'sectionsProvider',
      { releasedWhenUnwatched: {} },
    ),
  'sectionsProvider',
)

/** The operations the volumes list calls on the sections. */
export const Sections = {
  /**
   * Asks the catalogue again and refreshes the cache; an empty list without a request while the
   * probe finds no connection. A failure becomes the member's error state and is raised.
   */
  async fetchSections(access: ProviderAccess, bookId: string): Promise<Section[]> {
    try {
      return await loadSections(access.get, bookId)
    } catch (error) {
      access.set(sectionsProvider(bookId).state, { state: 'hasError', error })
      throw error
    }
  },

  /** Every watched book builds again: a cached one from the cache, another from the catalogue. */
  invalidateAll(access: ProviderAccess): void {
    access.set(familyGeneration, (n) => n + 1)
  },
}

async function loadSections(get: Getter, bookId: string): Promise<Section[]> {
  const platform = get(platformProvider)
  if (!(await ConnectionVerify.connectionIsAvailable(platform.reachability))) return []
  appLog.info(`bookID ${bookId}`)
  let sections: Section[]
  try {
    sections = await platform.catalogue.sections({ id: bookId })
  } catch (error) {
    throw sectionsFailure(error)
  }
  get(sectionsCache).set(bookId, sections)
  return sections
}

/** What a failed request shows: the status of a failed answer (408 after 30 s), else the failure itself. */
function sectionsFailure(error: unknown): unknown {
  if (!(error instanceof DeviceError) || error.status === undefined || error.status === 200) return error
  if (error.status === 408) appLog.info('Timeout')
  return new Error(`Failed to fetch sections: ${error.status}`, { cause: error })
}

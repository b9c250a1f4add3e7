import { atom, type Getter } from 'jotai'
import { appContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { logLine } from '../../../shared/app_log/app_log'
import type { Book } from '../../../shared/books/book'
import { type BookIndex, loadBookIndex } from '../../../shared/books/book_index'
import { type AsyncNotifierProvider, asyncNotifierProvider } from '../../../shared/providers/provider_support'
import { CataloguePager, type PagerHost, type PageSource } from './catalogue_pager'
import { noInternetDataProvider, showNoInternetSnackBarProvider } from './no_internet_providers'

/** How one pager provider opens: its source for a build, and whether it refreshes after a cache open. */
export interface PagerSetup {
  label: string
  /** The source of this build, or none for an empty list without requests. */
  source(get: Getter, index: BookIndex): PageSource | undefined
  /** Read before the index is loaded; false gives an empty list without requests. */
  ready?(get: Getter): Promise<boolean>
  refreshAfterCacheOpen: boolean
}

/** A paged catalogue list: its provider, and its notifier's operations. */
export interface PagerProvider {
  provider: AsyncNotifierProvider<Book[]>
  /** Fetches the next page (a new build when none is open); the list is published. */
  loadMore(): Promise<void>
  /** A fetch is under way. */
  readonly isFetching: boolean
}

/**
 * One provider mechanism for the three catalogue lists. Every build closes the pager of the build
 * before, so a late page of an old filter never reaches the new list; a list nobody watches is released.
 */
export function pagerProvider(setup: PagerSetup): PagerProvider {
  const slot = atom(() => ({ pager: undefined as CataloguePager | undefined }))
  const provider: AsyncNotifierProvider<Book[]> = asyncNotifierProvider(
    async (get) => {
      const own = get(slot)
      own.pager?.close()
      own.pager = undefined
      const platform = get(platformProvider)
      const ready = setup.ready === undefined ? true : await setup.ready(get)
      const index = ready ? await loadIndex(setup.label) : []
      const source = ready ? setup.source(get, index) : undefined
      if (source === undefined) return []
      const pager = new CataloguePager(source, hostOf(platform.bookCaches))
      own.pager = pager
      const cached = await pager.openFromCache()
      if (cached !== undefined) {
        if (setup.refreshAfterCacheOpen) void pager.refreshInBackground()
        return cached
      }
      const first = await pager.fetchNextPage()
      // A first page that failed is the provider's error, with its retry; never an empty list.
      if (pager.failure !== undefined) throw pager.failure
      return first
    },
    setup.label,
    {
      // Nobody watches the list: its pager goes, and the next watcher starts one afresh, cache first.
      releasedWhenUnwatched: {
        onRelease: (get) => {
          const own = get(slot)
          own.pager?.close()
          own.pager = undefined
        },
      },
    },
  )

  function hostOf(caches: PagerHost['caches']): PagerHost {
    return {
      caches,
      publish: (value) => appContainer.set(provider.state, value),
      setNoInternetData: (value) => appContainer.set(noInternetDataProvider, value),
      showNoInternetSnackBar: () => appContainer.set(showNoInternetSnackBarProvider, true),
      log: (line) => logLine(`${setup.label}: ${line}`),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      now: () => Date.now(),
    }
  }

  return {
    provider,
    async loadMore() {
      const pager = appContainer.get(slot).pager
      if (pager === undefined) appContainer.set(provider.invalidate)
      else await pager.fetchNextPage()
    },
    get isFetching() {
      return appContainer.get(slot).pager?.isFetching ?? false
    },
  }
}

async function loadIndex(label: string): Promise<BookIndex> {
  try {
    return await loadBookIndex()
  } catch (error) {
    logLine(`${label}: Failed to load JSON: ${String(error)}`)
    throw new Error('Failed to load language data')
  }
}

/*
 * Checks `takePageSecret` against a plain object standing in for the window, with a map as storage
 * and a list of the addresses written to the address bar. Each row runs on a fresh page, so no
 * stored secret leaks into the next.
 */
import { describe, expect, it } from 'vitest'
import { secretStorageKey, takePageSecret } from './page_connection'

/** A page at `address` with `stored` in its origin's storage. */
function aPage(address: string, stored?: string) {
  const url = new URL(address, 'http://127.0.0.1:4680')
  const storage = new Map<string, string>(stored === undefined ? [] : [[secretStorageKey, stored]])
  const page = {
    location: {
      search: url.search,
      pathname: url.pathname,
      hash: url.hash,
      host: url.host,
      protocol: url.protocol,
    },
    history: {
      state: null,
      // `addresses` is declared further down, which works because this runs only after `aPage` has
      // returned.
      replaceState: (_state: unknown, _title: string, next: string) => addresses.push(next),
    },
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    },
  }
  const addresses: string[] = []
  return { page, storage, addresses }
}

describe('the page’s secret', () => {
  // In the second row only the secret leaves the query, so `?lang=de` and `#top` stay. Without a
  // secret in the address nothing is rewritten, hence the empty lists.
  it.each([
    // address opened, secret stored before, secret taken, stored after, address bar after
    ['/?secret=new', 'old', 'new', 'new', ['/']],
    ['/?secret=new&lang=de#top', undefined, 'new', 'new', ['/?lang=de#top']],
    ['/', 'kept', 'kept', 'kept', []],
    ['/', undefined, undefined, undefined, []],
  ])('%s with %s stored takes %s', (address, before, taken, after, bar) => {
    const { page, storage, addresses } = aPage(address, before)
    expect(takePageSecret(page)).toBe(taken)
    expect(storage.get(secretStorageKey)).toBe(after)
    expect(addresses).toEqual(bar)
  })
})

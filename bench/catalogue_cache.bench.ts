import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createBookCaches } from '../host/catalogue/book_caches'
import { createCatalogueClient } from '../host/catalogue/catalogue_client'
import { createDatabaseFolder } from '../host/database/database'
import { allowedOrigins, createHttpClient } from '../host/http/http_client'
import { silentLog } from '../host/support/device_log'
import { startFakeCatalogue } from '../test-servers/fake_catalogue'
import { report, timeMediansInTurn } from './bench_support'

const latencyMs = 100

/** A feed page of 100 from the SQLite cache against the same page from the catalogue at 100 ms latency. */
export async function benchCatalogueCache(): Promise<void> {
  const fake = await startFakeCatalogue({ latencyMs })
  const folder = await mkdtemp(join(tmpdir(), 'norvane-bench-caches-'))
  const caches = createBookCaches({ databases: createDatabaseFolder(folder), log: silentLog })
  try {
    const http = createHttpClient({
      origins: allowedOrigins([new URL(fake.librivoxUrl).origin]),
      log: silentLog,
    })
    const client = createCatalogueClient({ http, librivoxUrl: fake.librivoxUrl, log: silentLog })
    const page = await client.feedPage({ offset: 0, limit: 100 })
    caches.store({
      cache: 'books',
      entries: page.books.map((book, n) => ({ position: n, book: { ...book, genres: ['Poetry'] } })),
    })
    const [fromCache, fromCatalogue] = await timeMediansInTurn([
      () => caches.readRange({ cache: 'books', from: 0, to: 100 }),
      () => client.feedPage({ offset: 0, limit: 100 }),
    ])
    report({
      name: 'feed page from the cache',
      ms: fromCache as number,
      baseline: `from the catalogue at ${latencyMs} ms`,
      baselineMs: fromCatalogue as number,
      aim: '≤ 0.05×',
    })
  } finally {
    caches.close()
    await fake.close()
    await rm(folder, { recursive: true, force: true })
  }
}

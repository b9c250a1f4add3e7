import { connectToProcess, startDeviceProcess } from '../host/test_support/device_process'
import { createDeviceBookCaches, createDeviceCatalogue } from '../src/platform/catalogue/device_catalogue'
import { startFakeCatalogue } from '../test-servers/fake_catalogue'
import { report, timeMediansInTurn } from './bench_support'

const latencyMs = 100
const pageSize = 100

/**
 * A store page of 100 books from the device's SQLite cache against the same page from the catalogue
 * at 100 ms latency, each asked by a page through the socket of a real device process.
 */
export async function benchCatalogueCache(): Promise<void> {
  const fake = await startFakeCatalogue({ latencyMs })
  const device = await startDeviceProcess({ NORVANE_LIBRIVOX_URL: fake.librivoxUrl })
  const connection = await connectToProcess(device)
  try {
    const catalogue = createDeviceCatalogue(connection)
    const caches = createDeviceBookCaches(connection)
    const page = await catalogue.feedPage({ offset: 0, limit: pageSize })
    await caches.store({
      cache: 'books',
      entries: page.books.map((book, n) => ({ position: n, book: { ...book, genres: ['Poetry'] } })),
    })
    const [fromCache, fromCatalogue] = await timeMediansInTurn(
      [
        () => caches.readRange({ cache: 'books', from: 0, to: pageSize }),
        () => catalogue.feedPage({ offset: 0, limit: pageSize }),
      ],
      31,
    )
    report({
      name: 'store page from the cache',
      ms: fromCache as number,
      baseline: `from the catalogue at ${latencyMs} ms, both through the socket`,
      baselineMs: fromCatalogue as number,
      aim: '≤ 0.03×',
    })
  } finally {
    connection.close()
    await device.stop()
    await fake.close()
  }
}

/*
 * Checks how a book's section list is loaded, cached and failed, running the real provider in a
 * test container over a memory catalogue and reachability. Each case gets its own container from
 * `aBook`, waits until the member has left loading, and then compares its value. The catalogue's
 * request count tells a cached answer from a fetched one.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../../../../../protocol/errors'
import { createTestContainer } from '../../../../../app/test_container'
import { createMemoryCatalogue } from '../../../../../platform/catalogue/memory_catalogue'
import { createMemoryReachability } from '../../../../../platform/reachability/memory_reachability'
import { captureAppLog } from '../../../../../shared/app_log/app_log'
import type { Section } from '../../../../../shared/books/section'
import type { AsyncValue } from '../../../../../shared/providers/provider_support'
import { Sections, sectionsProvider } from './section_provider'

/**
 * Without an argument the `sections` key is left out altogether, which is a different record from
 * one with an empty list.
 */
const aRecord = (sections?: unknown) => ({
  id: '7',
  title: 'Seven',
  ...(sections === undefined ? {} : { sections }),
})
/**
 * The second entry's number does not parse, and it has no listen URL or readers, yet it must stay
 * in the list.
 */
const twoSections = [
  { section_number: '1', title: 'One', playtime: '61', listen_url: 'https://archive.org/1.mp3', readers: [] },
  { section_number: 'x', title: 'Unnumbered', playtime: '5' },
]

async function aBook(records: Record<string, unknown>[], online = true, failure?: DeviceError) {
  const catalogue = createMemoryCatalogue(records)
  // Set before the subscription below starts the load, so the first request is the one that fails.
  if (failure !== undefined) catalogue.failNext(failure)
  const reachability = createMemoryReachability(online ? 'answers' : 'refuses')
  const container = await createTestContainer({ ports: { catalogue, reachability } })
  const member = sectionsProvider('7')
  const values: AsyncValue<Section[]>[] = []
  // Watching the member keeps it alive, as it is released when unwatched; invalidation rebuilds
  // watched members only.
  const stop = container.sub(member, () => values.push(container.get(member)))
  const settled = async () => {
    await expect.poll(() => container.get(member).state).not.toBe('loading')
    return container.get(member)
  }
  return { catalogue, reachability, container, member, stop, settled }
}

describe('the sections of a book', () => {
  it('keeps the catalogue order and a section without a number, and answers a reopened book from the cache', async () => {
    const book = await aBook([aRecord(twoSections)])
    const value = await book.settled()
    // The state check narrows the type as well: in any other state the expression is false and the
    // comparison fails.
    expect(value.state === 'hasData' && value.data.map((section) => section.title)).toEqual([
      'One',
      'Unnumbered',
    ])
    expect(value.state === 'hasData' && value.data[1]?.sectionNumber).toBeUndefined()
    book.stop()
    // Counted after the member is unwatched, so an unchanged count below shows that the reopened
    // book was served from the container's map.
    const requests = book.catalogue.requests
    const again = book.container.sub(book.member, () => undefined)
    expect((await book.settled()).state).toBe('hasData')
    expect(book.catalogue.requests).toBe(requests)
    again()
  })

  it.each([
    ['no sections key', aRecord()],
    ['an empty sections list', aRecord([])],
  ])('a book with %s has an empty list, kept for the run', async (_name, record) => {
    const book = await aBook([record])
    expect(await book.settled()).toEqual({ state: 'hasData', data: [] })
    // An empty list is a cached answer too, since the cache looks for a missing entry and not for
    // a length; the count therefore stays at 1.
    Sections.invalidateAll(book.container)
    expect(await book.settled()).toEqual({ state: 'hasData', data: [] })
    expect(book.catalogue.requests).toBe(1)
  })

  it('offline, gives an empty list without a request and caches nothing, so the next build asks', async () => {
    const book = await aBook([aRecord(twoSections)], false)
    expect(await book.settled()).toEqual({ state: 'hasData', data: [] })
    expect(book.catalogue.requests).toBe(0)
    book.reachability.setProbeAddress('answers')
    Sections.invalidateAll(book.container)
    // Waits for the new request first, because the empty list given offline was already a settled
    // value.
    await expect.poll(() => book.catalogue.requests).toBe(1)
    const value = await book.settled()
    expect(value.state === 'hasData' && value.data).toHaveLength(2)
  })

  // The status picks the text: 404 or 408 gives the numbered message, while 200 or no status lets
  // the failure's own message through.
  it.each([
    // device failure, message shown
    [new DeviceError('not-found', 'No such book', 404), 'Failed to fetch sections: 404'],
    [new DeviceError('timeout', 'No answer in 30 s', 408), 'Failed to fetch sections: 408'],
    [new DeviceError('internal', 'The sections are not a list.', 200), 'The sections are not a list.'],
    [new DeviceError('offline', 'The connection dropped'), 'The connection dropped'],
  ])('a failure (%s) shows "%s", caches nothing and is asked again', async (failure, message) => {
    const log = captureAppLog()
    // The capture is undone in `finally`, so a failed expectation does not leave it on for later
    // tests.
    try {
      const book = await aBook([aRecord(twoSections)], true, failure)
      const value = await book.settled()
      expect(value.state === 'hasError' && (value.error as Error).message).toBe(message)
      expect(log.lines.includes('Timeout')).toBe(failure.status === 408)
      Sections.invalidateAll(book.container)
      // Polls for data itself, since an error also counts as settled and could end the wait too
      // early.
      await expect.poll(() => book.container.get(book.member).state).toBe('hasData')
    } finally {
      log.restore()
    }
  })

  it('a failing direct refresh replaces the shown list with the error and raises it', async () => {
    const book = await aBook([aRecord(twoSections)])
    expect((await book.settled()).state).toBe('hasData')
    // The list is cached by now, but a direct refresh skips the cache, so this failure is met.
    book.catalogue.failNext(new DeviceError('internal', 'boom', 500))
    await expect(Sections.fetchSections(book.container, '7')).rejects.toThrow('Failed to fetch sections: 500')
    expect(book.container.get(book.member).state).toBe('hasError')
  })
})

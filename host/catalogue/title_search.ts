import type { BookSearch } from '../../protocol/catalogue'
import { type HttpClient, HttpClientError } from '../http/http_client'
import { catalogueTimeoutMs } from './catalogue_client'
import { readSearchAnswer } from './search_answer'

export interface TitleSearchOptions {
  http: HttpClient
  /** The API base, ending in `/`. */
  librivoxUrl: string
  timeoutMs?: number
}

/**
 * The catalogue's title search: the books whose titles start with the query, read on the device.
 * An answer with a status other than 200 (its "could not be found" 404, a server error) is no hits;
 * a failure to get an answer (no connection, a time-out) or an answer that is not XML fails with
 * its code and status.
 */
export function createTitleSearch(options: TitleSearchOptions) {
  const timeoutMs = options.timeoutMs ?? catalogueTimeoutMs

  return async function searchTitles({ query }: { query: string }): Promise<BookSearch[]> {
    // The caret asks for titles starting with the query; the whole value is percent-encoded, so
    // "&", "#" and "+" stay part of the title.
    const address = `${new URL('audiobooks', options.librivoxUrl).href}?title=${encodeURIComponent(`^${query}`)}&format=xml`
    let bytes: Buffer
    try {
      bytes = await options.http.getBytes(address, { timeoutMs, headers: { accept: 'application/xml' } })
    } catch (error) {
      if (error instanceof HttpClientError && error.failure === 'status') return []
      throw error
    }
    return readSearchAnswer(bytes.toString('utf8'))
  }
}

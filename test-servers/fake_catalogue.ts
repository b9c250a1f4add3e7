/*
 * Runs a local HTTP server that plays an audiobook feed, a cover server, an e-book archive and the
 * hosts of the section audio. A request is first turned into a plain `Answer`, which says what to
 * send without writing anything; it is then counted under its route, matched with a fault rule and
 * written by `send`, perhaps late or spoiled. Control posts skip that path and change the rules
 * and counts directly. Request counts and changed titles belong to one `startFakeCatalogue` call,
 * and its URLs are handed out once the servers listen, because a free port is known only then.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extendedRecord, type FeedRecord, readAllIds } from './catalogue_data'
import { archiveCoverPicture, authorFile, authorFileCount, coverPicture, hasPicture } from './cover_files'
import {
  createFaultRules,
  databaseErrorPage,
  type FakeRoute,
  type Fault,
  type FaultRule,
} from './fault_rules'
import { booksMember, keyedAnswer, type RecordShape, shapedRecord } from './record_shape'
import { searchAnswerXml } from './search_xml'
import { rangeOf, sectionMp3 } from './section_audio'

export interface FakeCatalogueOptions {
  /** 0 picks a free port. */
  port?: number
  /** The shape of the records; today's unless asked for the captured one. */
  shape?: RecordShape
  /** A wait before every answer, in ms (a slow network). */
  latencyMs?: number
  /** Serves the section audio on a port of its own, as real records put it on other hosts. */
  audioOnOwnPort?: boolean
  /** Has a cover and a portrait for every book and author, as the demo wants, not for nine in ten. */
  everyPicture?: boolean
}

export interface FakeCatalogue {
  /** The API base, as NORVANE_LIBRIVOX_URL takes it. */
  librivoxUrl: string
  /** The cover server's base, as NORVANE_COVER_URL takes it. */
  coverUrl: string
  /** The e-book archive's base, as NORVANE_ARCHIVE_URL takes it. */
  archiveUrl: string
  /** The origin of the section audio, for NORVANE_AUDIO_ORIGINS. */
  audioOrigin: string
  faults: { add(rule: FaultRule): void; reset(): void }
  /** Serves book `id` under `title` from now on, for titles the catalogue lacks. */
  retitle(id: string, title: string): void
  /** How many requests each route has had since the last reset. */
  requestCount(route: FakeRoute): number
  close(): Promise<void>
}

const notFound = { error: 'Audiobooks could not be found' }
const tooMany = {
  error:
    'Too many records requested.  Please reduce your "limit" parameter.  See https://librivox.org/api/info for details.',
}

/** Starts the fake LibriVox API on 127.0.0.1, on the copied captures and catalogue. */
export async function startFakeCatalogue(options: FakeCatalogueOptions = {}): Promise<FakeCatalogue> {
  const faults = createFaultRules()
  const counts = new Map<FakeRoute, number>()
  const titles = new Map<string, string>()
  // The new title goes on a copy, because captured records are cached and shared between calls.
  const recordOf = (id: string): FeedRecord | undefined => {
    const record = extendedRecord(id)
    const title = titles.get(id)
    return record === undefined || title === undefined ? record : { ...record, title }
  }
  // Both origins are filled in after listening. `books` reads `audioOrigin` at request time, so
  // the records carry the final one.
  let origin = ''
  let audioOrigin = ''
  const shape = options.shape ?? 'today'
  // Even with `everyPicture` the id must be all digits. Without it 20 has no picture and 21 has
  // one.
  const pictured = (id: string) => (options.everyPicture ? /^\d+$/.test(id) : hasPicture(id))

  const answerRequest = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://fake')
    // Control posts are handled before routing, so they are neither counted, delayed nor given a
    // fault.
    if (request.method === 'POST' && url.pathname.startsWith('/__control/')) {
      control(url.pathname, request, response)
      return
    }
    const answer = route(url)
    // Counted before the fault is applied, so a request that hangs or fails still counts.
    counts.set(answer.route, (counts.get(answer.route) ?? 0) + 1)
    // The rule is picked on arrival, not after the latency, so rules meet requests in the order
    // these come in.
    const fault = faults.take(answer.route, answer.id)
    setTimeout(() => send(response, answer, fault), options.latencyMs ?? 0)
  }
  // Both servers share one handler: with audio on its own port, either port answers all routes,
  // and counts and faults cover the two together.
  const servers = [createServer(answerRequest)]
  if (options.audioOnOwnPort) servers.push(createServer(answerRequest))

  function route(url: URL): Answer {
    const path = url.pathname
    if (/^\/api\/feed\/audiobooks(\.json|\.xml)?(\/.*)?$/.test(path)) return audiobooks(url)
    if (path.startsWith('/covers/')) return covers(path.slice('/covers/'.length))
    const audio = /^\/download\/[^/]+\/([^/]+\.mp3)$/.exec(path)
    // Any MP3 name under a download folder is answered. The file name serves as the id for fault
    // rules and, as the body, tells `send` which section to make.
    if (audio !== null) return { route: 'audio', id: audio[1], status: 200, type: 'mp3', body: audio[1] }
    const archived = /^\/archive\/cache\/epub\/(\d+)\/(\d+)-cover\.png$/.exec(path)
    if (archived !== null) return archiveCover(archived[1] ?? '', archived[2] ?? '')
    // Unknown paths are counted as feed requests too.
    return { route: 'feed', status: 404, type: 'json', body: { status: false, error: 'Unknown method.' } }
  }

  function audiobooks(url: URL): Answer {
    const params = paramsOf(url)
    const format = url.pathname.includes('.xml') || params.get('format') === 'xml' ? 'xml' : 'json'
    const extended = given(params.get('extended'))
    const title = params.get('title')
    // A title wins over an id, and an id over paging: with both `title` and `id` given, the id is
    // ignored.
    if (given(title)) return search(title ?? '')
    const id = params.get('id')
    if (given(id)) {
      const record = /^\d+$/.test(id ?? '') ? recordOf(id ?? '') : undefined
      return books('book', id ?? undefined, record === undefined ? [] : [record], extended, format)
    }
    // Since "0" counts as not given, `limit=0` means 50. A limit of 500 still passes; 501 is
    // refused outright, not cut down.
    const limit = given(params.get('limit')) ? Number(params.get('limit')) : 50
    const offset = given(params.get('offset')) ? Number(params.get('offset')) : 0
    if (limit > 500) return { route: 'feed', id: String(offset), status: 400, type: 'json', body: tooMany }
    // The offset counts places in the sorted id list, not id numbers. Past the end the page is
    // empty, which `books` answers with a 404.
    const records = readAllIds()
      .slice(offset, offset + limit)
      .map((bookId) => recordOf(bookId))
      .filter((record) => record !== undefined)
    return books('feed', String(offset), records, extended, format)
  }

  function books(
    routeName: FakeRoute,
    id: string | undefined,
    records: FeedRecord[],
    extended: boolean,
    format: 'json' | 'xml',
  ): Answer {
    if (records.length === 0) {
      if (format === 'xml') return { route: routeName, id, status: 404, type: 'xml', body: notFoundXml }
      return { route: routeName, id, status: 404, type: 'json', body: notFound }
    }
    const shaped = records.map((record) => shapedRecord(record, { extended, shape, audioOrigin }))
    return { route: routeName, id, status: 200, type: 'json', body: { books: booksMember(shaped, shape) } }
  }

  /** `<n>.jpg` covers, `umbhali/<id>.jpg` portraits, `umbhali/about/author_general_data_<n>.json`. */
  function covers(path: string): Answer {
    const file = /^umbhali\/about\/author_general_data_(\d+)\.json$/.exec(path)
    if (file !== null) {
      const n = Number(file[1])
      // Files 1 to 7 exist; 0 and 8 are a 404.
      if (n < 1 || n > authorFileCount)
        return { route: 'authorFile', id: file[1], status: 404, type: 'json', body: {} }
      return { route: 'authorFile', id: file[1], status: 200, type: 'json', body: authorFile(n) }
    }
    const portrait = /^umbhali\/(\d+)\.jpg$/.exec(path)
    const cover = /^(\d+)\.jpg$/.exec(path)
    // A path that fits neither pattern is treated as a cover with an empty id, which `pictured`
    // turns down, so it ends as a 404.
    const routeName = portrait === null ? 'cover' : 'portrait'
    const id = (portrait ?? cover)?.[1] ?? ''
    if (!pictured(id))
      return { route: routeName, id, status: 404, type: 'json', body: { error: 'Not found' } }
    return { route: routeName, id, status: 200, type: 'jpeg', body: null }
  }

  /** The archive's cover of work n: present for the same numbers as the cover server's pictures. */
  function archiveCover(n: string, again: string): Answer {
    // The path names the work twice, and both numbers must agree: folder 52 with file
    // `53-cover.png` is a 404.
    if (n !== again || !pictured(n))
      return { route: 'archive', id: n, status: 404, type: 'json', body: { error: 'Not found' } }
    return { route: 'archive', id: n, status: 200, type: 'png', body: null }
  }

  // A leading `^` asks for titles that start with the text; without it the whole title must match.
  // Case is ignored, at most 50 records are sent, and a bare `^` matches all titles. Titles set by
  // `retitle` are found as well, since the records come from `recordOf`.
  function search(title: string): Answer {
    const prefix = title.startsWith('^')
    const wanted = (prefix ? title.slice(1) : title).toLowerCase()
    const hits = readAllIds()
      .map((id) => recordOf(id))
      .filter((record): record is FeedRecord => {
        const name = String(record?.title ?? '').toLowerCase()
        return prefix ? name.startsWith(wanted) : name === wanted
      })
      .slice(0, 50)
    if (hits.length === 0) return { route: 'search', status: 404, type: 'xml', body: notFoundXml }
    return { route: 'search', status: 200, type: 'xml', body: searchAnswerXml(hits) }
  }

  function control(path: string, request: IncomingMessage, response: ServerResponse): void {
    let text = ''
    request.on('data', (chunk) => {
      text += chunk
    })
    // The 204 goes out after the change is made, so a caller that waits for it can rely on the new
    // rules or the cleared counts.
    request.on('end', () => {
      if (path === '/__control/reset') reset()
      else if (path === '/__control/faults') faults.add(JSON.parse(text) as FaultRule)
      response.writeHead(204).end()
    })
  }

  // Titles set by `retitle` outlive a reset.
  function reset(): void {
    faults.reset()
    counts.clear()
  }

  // The requested port goes to the first server; the audio server takes a free one. With a single
  // server `audio` is undefined and the main origin serves the audio too.
  const [first, audio] = await Promise.all(
    servers.map((server, n) => listenLocally(server, n === 0 ? (options.port ?? 0) : 0)),
  )
  origin = first ?? ''
  audioOrigin = audio ?? origin
  return {
    librivoxUrl: `${origin}/api/feed/`,
    coverUrl: `${origin}/covers`,
    archiveUrl: `${origin}/archive/`,
    audioOrigin,
    faults: { add: (rule) => faults.add(rule), reset },
    retitle: (id, title) => void titles.set(id, title),
    requestCount: (routeName) => counts.get(routeName) ?? 0,
    close: async () => {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              // `close` waits for open connections to end, and a hung answer would hold one open,
              // so they are dropped here.
              server.closeAllConnections()
              server.close(() => resolve())
            }),
        ),
      )
    },
  }
}

/** Listens on 127.0.0.1 and answers the origin. */
async function listenLocally(server: Server, port: number): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/**
 * What `route` decides and `send` writes. `route` and `id` pick the counter and the fault rule;
 * pictures have a null body because `send` fetches their bytes.
 */
interface Answer {
  route: FakeRoute
  id?: string | undefined
  status: number
  type: 'json' | 'xml' | 'jpeg' | 'png' | 'mp3'
  /** For an MP3, the section's file name. */
  body: unknown
}

const notFoundXml =
  '<?xml version="1.0" encoding="utf-8"?>\n<xml><error>Audiobooks could not be found</error></xml>'

/**
 * Faults that replace the answer come first; `keyed`, `cut` and `trickle` fall through and alter
 * the real one further down.
 */
function send(response: ServerResponse, answer: Answer, fault: Fault | undefined): void {
  if (fault?.kind === 'hang') return
  if (fault?.kind === 'slow') {
    // The second call carries no fault, so the normal answer follows. The wait adds to the
    // latency: 100 ms and a slow 500 make 600.
    setTimeout(() => send(response, answer, undefined), fault.ms)
    return
  }
  if (fault?.kind === 'fail') {
    write(response, fault.status, 'text/plain', fault.body ?? '')
    return
  }
  if (fault?.kind === 'html') {
    write(response, fault.status ?? 500, 'text/html', databaseErrorPage)
    return
  }
  if (fault?.kind === 'json') {
    write(response, fault.status ?? 200, 'application/json', JSON.stringify(fault.body))
    return
  }
  if (answer.type === 'jpeg' || answer.type === 'png') {
    const picture = answer.type === 'jpeg' ? coverPicture() : archiveCoverPicture()
    void picture.then((bytes) => {
      response.writeHead(answer.status, {
        'content-type': `image/${answer.type}`,
        'content-length': bytes.length,
      })
      response.end(response.req.method === 'HEAD' ? undefined : bytes)
    })
    return
  }
  if (answer.type === 'mp3') {
    void sectionMp3(String(answer.body)).then((mp3) => sendAudio(response, mp3, fault))
    return
  }
  const body = fault?.kind === 'keyed' ? keyedAnswer(answer.body) : answer.body
  const text = answer.type === 'json' ? JSON.stringify(body) : String(body)
  const type = answer.type === 'json' ? 'application/json' : 'application/xml'
  if (fault?.kind === 'cut') {
    // The full length is announced but half the text is written before the socket goes, so the
    // client sees a broken transfer and not a short, complete answer.
    response.writeHead(answer.status, { 'content-type': type, 'content-length': Buffer.byteLength(text) })
    response.write(text.slice(0, Math.floor(text.length / 2)))
    response.socket?.destroy()
    return
  }
  write(response, answer.status, type, text)
}

/** A section's MP3 as the archive serves it: with byte ranges, so the player can seek. */
function sendAudio(response: ServerResponse, mp3: Buffer, fault: Fault | undefined): void {
  const range = rangeOf(response.req.headers.range, mp3.length)
  if (range === null) {
    response.writeHead(416, { 'content-range': `bytes */${mp3.length}` }).end()
    return
  }
  // `rangeOf` gives null for a range that can't be met and undefined when the whole file is to be
  // sent. `end` is inclusive: 0 to 99 is 100 bytes, hence the + 1 in the length and in the slice.
  const { start, end } = range ?? { start: 0, end: mp3.length - 1 }
  const headers: Record<string, string | number> = {
    'content-type': 'audio/mpeg',
    'accept-ranges': 'bytes',
    'content-length': end - start + 1,
  }
  if (range !== undefined) headers['content-range'] = `bytes ${start}-${end}/${mp3.length}`
  response.writeHead(range === undefined ? 200 : 206, headers)
  if (response.req.method === 'HEAD') return void response.end()
  const body = mp3.subarray(start, end + 1)
  if (fault?.kind === 'cut') {
    response.write(body.subarray(0, Math.floor(body.length / 2)))
    response.socket?.destroy()
    return
  }
  if (fault?.kind === 'trickle') trickle(response, body, fault.ms)
  else response.end(body)
}

/** Sends `body` in ten pieces, `ms` over all; stops when the connection goes. */
function trickle(response: ServerResponse, body: Buffer, ms: number): void {
  const pieces = 10
  // Rounded up so that ten pieces cover the body: 1005 bytes go as nine pieces of 101 and a last
  // one of 96. With nine pauses of `ms` / 10, the last leaves after about nine tenths of `ms`.
  const size = Math.ceil(body.length / pieces)
  const next = (n: number) => {
    if (response.destroyed) return
    const piece = body.subarray(n * size, (n + 1) * size)
    if (n === pieces - 1) {
      response.end(piece)
      return
    }
    response.write(piece)
    setTimeout(() => next(n + 1), ms / pieces)
  }
  next(0)
}

function write(response: ServerResponse, status: number, type: string, text: string): void {
  // The length is in bytes, as an accented letter takes more than one; `text.length` would
  // announce too little.
  response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text) })
  response.end(text)
}

/** The query merged over path pairs (`/audiobooks/id/52`), as the API reads them. */
function paramsOf(url: URL): URLSearchParams {
  const params = new URLSearchParams()
  const pairs = url.pathname
    .replace(/^\/api\/feed\/audiobooks(\.json|\.xml)?\/?/, '')
    .split('/')
    .filter(Boolean)
  // A last name without a value is dropped: `/id/52/extended` gives just the id. Values are
  // decoded after the split, so an encoded slash stays inside its value.
  for (let n = 0; n + 1 < pairs.length; n += 2)
    params.set(pairs[n] ?? '', decodeURIComponent(pairs[n + 1] ?? ''))
  // Set after the path pairs, so the query wins: `/id/52?id=60` asks for 60.
  for (const [key, value] of url.searchParams) params.set(key, value)
  return params
}

/** PHP's `empty()`: absent, "" and "0" are not given. */
function given(value: string | null): boolean {
  // So `extended=0` is the same as leaving it out, and `id=0` falls through to the paged feed.
  return value !== null && value !== '' && value !== '0'
}

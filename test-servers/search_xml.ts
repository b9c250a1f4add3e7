import type { FeedRecord } from './catalogue_data'

/** The API's XML answer to a title search: one `<book>` per hit, text in CDATA. */
export function searchAnswerXml(hits: FeedRecord[]): string {
  const books = hits
    .map(
      (hit) =>
        `<book><id>${escaped(String(hit.id))}</id><title><![CDATA[${cdata(String(hit.title ?? ''))}]]></title>` +
        `<url_rss>${escaped(String(hit.url_rss ?? '').replace(/^http:/, 'https:'))}</url_rss></book>`,
    )
    .join('')
  return `<?xml version="1.0" encoding="utf-8"?>\n<xml><books>${books}</books></xml>`
}

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function cdata(text: string): string {
  return text.replace(/]]>/g, ']]]]><![CDATA[>')
}

import { XMLParser, XMLValidator } from 'fast-xml-parser'
import type { BookSearch } from '../../protocol/catalogue'
import { DeviceError } from '../../protocol/errors'
import { defaultAnswerBounds, xmlBoundPassed } from '../http/answer_bounds'

/** A node of the parser's ordered output: `{ name: children }`, `{ '#text': text }` or `{ '#cdata': [...] }`. */
type XmlNode = Record<string, unknown>

const cdataKey = '#cdata'
const textKey = '#text'

// Entities stay as written: the few the XML standard defines are decoded below, none is ever declared.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  processEntities: false,
  parseTagValue: false,
  trimValues: false,
  cdataPropName: cdataKey,
})

/**
 * The hits of the catalogue's XML answer to a title search: every `book` element at any depth, in
 * document order. Fails with an unreadable-answer error for a document that is not well-formed XML,
 * that declares a document type (whose entities could expand without bound) or that nests too deep
 * or holds too many elements to read. An answer that says the catalogue found nothing is an empty list.
 */
export function readSearchAnswer(xml: string): BookSearch[] {
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) throw unreadable('The search answer declares a document type.')
  const passed = xmlBoundPassed(xml)
  if (passed === 'depth')
    throw unreadable(`The search answer nests deeper than ${defaultAnswerBounds.maxDepth} elements.`)
  if (passed === 'values')
    throw unreadable(`The search answer holds more than ${defaultAnswerBounds.maxValues} elements.`)
  const valid = XMLValidator.validate(xml)
  if (valid !== true) throw unreadable(`The search answer is not well-formed XML: ${valid.err.msg}`)
  const hits: BookSearch[] = []
  collectBooks(parser.parse(xml) as XmlNode[], hits)
  return hits
}

function collectBooks(nodes: XmlNode[], hits: BookSearch[]): void {
  for (const node of nodes) {
    const name = elementName(node)
    if (name === undefined) continue
    const children = node[name] as XmlNode[]
    if (name === 'book') hits.push(hitOf(children))
    collectBooks(children, hits)
  }
}

function hitOf(children: XmlNode[]): BookSearch {
  const hit: BookSearch = { id: childText(children, 'id') ?? '', title: childText(children, 'title') ?? '' }
  const rssUrl = childText(children, 'url_rss')
  if (rssUrl !== undefined) hit.rssUrl = rssUrl
  return hit
}

/** The text and character data inside the first direct child named `name`; undefined without one. */
function childText(children: XmlNode[], name: string): string | undefined {
  const child = children.find((node) => elementName(node) === name)
  return child === undefined ? undefined : textOf(child[name] as XmlNode[])
}

function textOf(nodes: XmlNode[]): string {
  let text = ''
  for (const node of nodes) {
    if (textKey in node) text += decodeEntities(String(node[textKey]))
    else if (cdataKey in node) text += ((node[cdataKey] as XmlNode[]) ?? []).map(rawText).join('')
    else {
      const name = elementName(node)
      if (name !== undefined) text += textOf(node[name] as XmlNode[])
    }
  }
  return text
}

/** Character data is taken as written, entities and all. */
function rawText(node: XmlNode): string {
  return textKey in node ? String(node[textKey]) : ''
}

function elementName(node: XmlNode): string | undefined {
  return Object.keys(node).find((key) => key !== textKey && key !== cdataKey && key !== ':@')
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** The standard's five named entities and character references, in one pass, so `&amp;lt;` stays `&lt;`. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1))
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return namedEntities[name] ?? whole
  })
}

function unreadable(message: string): DeviceError {
  return new DeviceError('internal', message, 200)
}

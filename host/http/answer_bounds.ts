/**
 * How large a parsed answer may become. A real catalogue answer nests at most 8 deep and holds a few
 * thousand values; a hostile one of the same byte size can parse into gigabytes and hold the
 * device for seconds, so it is refused before it is parsed.
 */
export interface AnswerBounds {
  /** The deepest nesting of objects and lists, or of elements. */
  maxDepth: number
  /** The most values (members, elements, scalars), or elements. */
  maxValues: number
}

export const defaultAnswerBounds: AnswerBounds = { maxDepth: 64, maxValues: 500_000 }

/** Which bound a text passes, if any. */
export type BoundPassed = 'depth' | 'values' | undefined

const quote = 0x22
const backslash = 0x5c
const comma = 0x2c
const openList = 0x5b
const openObject = 0x7b
const closeList = 0x5d
const closeObject = 0x7d

/**
 * One pass over JSON bytes, outside strings: the depth of `[` and `{`, and the values as separators
 * and containers count them. It stops at the first bound passed, so a hostile answer costs little;
 * whether the bytes are JSON at all is for the parser.
 */
export function jsonBoundPassed(bytes: Uint8Array, bounds: AnswerBounds = defaultAnswerBounds): BoundPassed {
  let depth = 0
  let values = 1
  let inString = false
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at] as number
    if (inString) {
      if (byte === backslash) at++
      else if (byte === quote) inString = false
    } else if (byte === quote) inString = true
    else if (byte === comma) {
      if (++values > bounds.maxValues) return 'values'
    } else if (byte === openList || byte === openObject) {
      if (++depth > bounds.maxDepth) return 'depth'
      if (++values > bounds.maxValues) return 'values'
    } else if (byte === closeList || byte === closeObject) depth--
  }
  return undefined
}

/**
 * One pass over an XML text: the depth of elements and their count. Comments, character data,
 * processing instructions and declarations hold no elements; a quoted attribute value may hold `>`.
 * Well-formedness is for the validator.
 */
export function xmlBoundPassed(xml: string, bounds: AnswerBounds = defaultAnswerBounds): BoundPassed {
  let depth = 0
  let elements = 0
  for (let at = xml.indexOf('<'); at !== -1; at = xml.indexOf('<', at)) {
    const next = xml[at + 1]
    if (next === '!') at = skipDeclaration(xml, at)
    else if (next === '?') at = skipPast(xml, '?>', at)
    else if (next === '/') {
      depth--
      at = skipPast(xml, '>', at)
    } else {
      const end = endOfTag(xml, at)
      if (xml[end - 2] !== '/' && ++depth > bounds.maxDepth) return 'depth'
      if (++elements > bounds.maxValues) return 'values'
      at = end
    }
  }
  return undefined
}

/** Past a comment, character data or a declaration at `from`. */
function skipDeclaration(xml: string, from: number): number {
  if (xml.startsWith('<!--', from)) return skipPast(xml, '-->', from)
  if (xml.startsWith('<![CDATA[', from)) return skipPast(xml, ']]>', from)
  return skipPast(xml, '>', from)
}

/** Where the text goes on after `marker`; its end when the marker never comes. */
function skipPast(text: string, marker: string, from: number): number {
  const found = text.indexOf(marker, from + 1)
  return found === -1 ? text.length : found + marker.length
}

/** Just past the `>` of the start tag at `from`, quoted attribute values skipped. */
function endOfTag(xml: string, from: number): number {
  let quoteMark: string | undefined
  for (let at = from + 1; at < xml.length; at++) {
    const char = xml[at]
    if (quoteMark !== undefined) {
      if (char === quoteMark) quoteMark = undefined
    } else if (char === '"' || char === "'") quoteMark = char
    else if (char === '>') return at + 1
  }
  return xml.length
}

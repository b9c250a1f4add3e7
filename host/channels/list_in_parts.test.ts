/*
 * Checks that a message whose items are already JSON, as text or as bytes, reads the same as one
 * written from objects. Each case passes through `messageData` and back through `JSON.parse`, so a
 * misplaced comma or brace would show.
 */
import { describe, expect, it } from 'vitest'
import { ItemsAsJson, messageData, type OutgoingMessage } from './list_in_parts'

/**
 * The quotes, backslash and line break need escapes, the accent and the note take several UTF-8
 * bytes, and the number is the largest safe integer, so escaping twice or decoding wrongly would
 * change the value.
 */
const items = [{ title: 'Ça “va” \\ "ok"\n🎵', n: 9007199254740991, none: null }]
const asJson = new ItemsAsJson(JSON.stringify(items))
const asBytes = new ItemsAsJson(Buffer.from(JSON.stringify(items)))

describe('what is sent of a message to the page', () => {
  it.each<[string, OutgoingMessage, unknown]>([
    ['a part of JSON items', { type: 'part', id: 3, items: asJson }, { type: 'part', id: 3, items }],
    [
      'a result of JSON items',
      { type: 'result', id: 4, result: asJson },
      { type: 'result', id: 4, result: items },
    ],
    ['a part of JSON bytes', { type: 'part', id: 8, items: asBytes }, { type: 'part', id: 8, items }],
    [
      'a result of JSON bytes',
      { type: 'result', id: 9, result: asBytes },
      { type: 'result', id: 9, result: items },
    ],
    ['a part of objects', { type: 'part', id: 5, items }, { type: 'part', id: 5, items }],
    [
      'an empty JSON part',
      { type: 'part', id: 6, items: new ItemsAsJson('[]') },
      { type: 'part', id: 6, items: [] },
    ],
    ['a plain result', { type: 'result', id: 7, result: null }, { type: 'result', id: 7, result: null }],
  ])('reads as the message meant for %s', (_name, message, expected) => {
    expect(JSON.parse(messageData(message).toString())).toStrictEqual(expected)
  })
})

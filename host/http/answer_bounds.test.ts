/*
 * Runs the two bound checks over short texts that sit at a bound or one step past it, so an
 * off-by-one in either count shows. The tables share one small set of bounds, and a larger JSON
 * answer is held against the defaults.
 */
import { describe, expect, it } from 'vitest'
import { jsonBoundPassed, xmlBoundPassed } from './answer_bounds'

const small = { maxDepth: 3, maxValues: 6 }

describe('the bounds of a JSON answer', () => {
  // The value count starts at 1 and grows by one for a comma or an opening bracket: `[1,2,3,4,5]`
  // gives 1 + 1 + 4 = 6, still allowed, and a sixth number makes 7.
  it.each([
    // JSON, the bound it passes
    ['[[[1]]]', undefined],
    ['[[[[1]]]]', 'depth'],
    ['{"a":{"b":{"c":{}}}}', 'depth'],
    ['[1,2,3,4,5]', undefined],
    ['[1,2,3,4,5,6]', 'values'],
    ['{"a":1,"b":2,"c":[3,4]}', undefined],
    ['{"a":1,"b":2,"c":[3,4,5]}', 'values'],
    // Brackets, commas and escaped quotes inside strings are text.
    ['["[[[[,,,,,,,", "\\"[[[[,,,,"]', undefined],
    ['["\\\\", [[[1]]]]', 'depth'],
    ['"{{{{{{{{"', undefined],
    // Closing again lets the next list nest as deep.
    ['[[1],[[2]]]', undefined],
  ])('%s passes %s', (json, passed) => {
    expect(jsonBoundPassed(Buffer.from(json), small)).toBe(passed)
  })

  it('passes no bound for a real answer under the default bounds', () => {
    const section = { section_number: '1', title: 'Ch', readers: [{ reader_id: '1', display_name: 'R' }] }
    const book = {
      id: '1',
      authors: [{ id: '2' }],
      sections: Array(100).fill(section),
      genres: [{ id: '3' }],
    }
    // By the same count this text nests 7 deep and holds 35,452 values, against 64 and 500,000.
    expect(jsonBoundPassed(Buffer.from(JSON.stringify({ books: Array(50).fill(book) })))).toBeUndefined()
  })
})

describe('the bounds of an XML answer', () => {
  // Elements count from 0, so `a` with five `b` makes 6. A self-closing tag adds to the count but
  // not to the depth.
  it.each([
    // XML, the bound it passes
    ['<a><b><c>1</c></b></a>', undefined],
    ['<a><b><c><d>1</d></c></b></a>', 'depth'],
    ['<a><b/><b/><b/><b/><b/></a>', undefined],
    ['<a><b/><b/><b/><b/><b/><b/></a>', 'values'],
    ['<a><b><c/></b><b><c/></b></a>', undefined],
    ['<?xml version="1.0"?><a><b><c x="<d><e>">1</c></b></a>', undefined],
    ["<a><b><c x='/>'><d>1</d></c></b></a>", 'depth'],
    ['<a><!-- <b><c><d> --><![CDATA[<b><c><d>]]><b><c>1</c></b></a>', undefined],
    ['<a><b><c><![CDATA[x]]><d>1</d></c></b></a>', 'depth'],
  ])('%s passes %s', (xml, passed) => {
    expect(xmlBoundPassed(xml, small)).toBe(passed)
  })
})

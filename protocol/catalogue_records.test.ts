/*
 * Checks that the catalogue's record parsers accept what the service answers and refuse what they
 * cannot use. The captured answers run through the parsers first, for breadth and for one record
 * in full; tables of small hand-made records then pin single rules, such as which bad values are
 * dropped and which end in a TypeError. The last group feeds the same rows as a JSON list and as
 * an object keyed by row number, and expects equal results. The cases share only constant inputs,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readCaptures } from '../test-servers/catalogue_data'
import { listRows, parseBookRecord, parseSectionRecord } from './catalogue_records'

/** The named fields of a record, absent ones as undefined. */
function fieldsOf(record: object, fields: object): object {
  // Goes over the keys of the expected object, so a table row names just the fields it is about.
  // An expected `undefined` still fails when the record holds a value there.
  return Object.fromEntries(Object.keys(fields).map((key) => [key, (record as Record<string, unknown>)[key]]))
}

describe('the captured answers', () => {
  it('give a book of every record and a section of every section', () => {
    let sections = 0
    for (const [id, record] of readCaptures()) {
      expect(parseBookRecord(record).id).toBe(id)
      for (const section of record.sections as unknown[]) {
        // The result is dropped on purpose: the check is that no captured section makes the parser
        // throw.
        parseSectionRecord(section)
        sections++
      }
    }
    // Without these two counts the loops above would also pass on an empty capture set.
    expect(readCaptures().size).toBe(500)
    expect(sections).toBeGreaterThan(5000)
  })

  it('read a record as its fields', () => {
    const record = readCaptures().get('52')
    // The count is text turned into a number, and no genre appears because the feed parser sets
    // none. The long description is matched by one phrase.
    expect(parseBookRecord(record)).toEqual({
      id: '52',
      title: 'Letters of Two Brides',
      author: 'Honoré de Balzac',
      url: 'http://librivox.org/letters-of-two-brides-by-honore-de-balzac/',
      textSourceUrl: 'http://www.gutenberg.org/etext/1941',
      rssUrl: 'http://librivox.org/rss/52',
      zipFileUrl:
        'http://www.archive.org/download/letters_brides_0709_librivox/letters_brides_0709_librivox_64kb_mp3.zip',
      sectionCount: 57,
      totalTime: '9:09:20',
      language: 'English',
      description: expect.stringContaining('epistolary novel'),
      copyrightYear: '1902',
    })
  })
})

describe('parseBookRecord', () => {
  const base = { id: '52', title: 'T' }
  // An unreadable count is left out instead of failing the book: '12' gives 12, while 'twelve',
  // '12.5' and 12.5 give nothing. Names are joined untrimmed, so ' Alexander' keeps its space.
  // Keys the parser doesn't read, like `url_other`, may hold any type.
  it.each([
    // record, the fields it gives
    [{ ...base, id: 52 }, { id: '52' }],
    [{ ...base, authors: [] }, { author: undefined }],
    [{ ...base, authors: [{ first_name: ' Alexander', last_name: 'Pope' }] }, { author: ' Alexander Pope' }],
    [{ ...base, num_sections: '12' }, { sectionCount: 12 }],
    [{ ...base, num_sections: 'twelve' }, { sectionCount: undefined }],
    [{ ...base, num_sections: '12.5' }, { sectionCount: undefined }],
    [{ ...base, num_sections: 12.5 }, { sectionCount: undefined }],
    [{ ...base, url_other: 5, totaltimesecs: 1.5 }, { title: 'T' }],
    [{ ...base, description: null }, { description: undefined }],
  ])('%j gives %j', (record, fields) => {
    expect(fieldsOf(parseBookRecord(record), fields)).toEqual(fields)
  })

  // These would leave a book without a usable id or title, or show a shape the parser doesn't
  // know, so the whole record is refused. `[base]` fails although its element is valid, since a
  // list is not taken for a record.
  it.each([
    ['no title', { id: '1' }],
    ['a title that is a number', { id: '1', title: 5 }],
    ['a text field that is a number', { ...base, language: 1 }],
    ['authors that are text', { ...base, authors: 'Jane Austen' }],
    ['authors that are a number', { ...base, authors: 3 }],
    ['a fractional id', { ...base, id: 52.5 }],
    ['no id', { title: 'T' }],
    ['a list', [base]],
    ['a string', 'book'],
  ])('refuses a record with %s', (_name, record) => {
    expect(() => parseBookRecord(record)).toThrow(TypeError)
  })
})

describe('parseSectionRecord', () => {
  // Section '0' must come out as 0, not as absent, so the parser has to compare with undefined and
  // not test for truthiness.
  it.each([
    // record, the fields it gives
    [
      { section_number: '0', title: 'Intro' },
      { sectionNumber: 0, title: 'Intro' },
    ],
    [{ section_number: 'x' }, { sectionNumber: undefined }],
    [{ readers: [] }, { readerName: undefined }],
    [{ readers: [{ display_name: 'Kara' }] }, { readerName: 'Kara' }],
    [
      { listen_url: null, playtime: '1764' },
      { audioUrl: undefined, playtime: '1764' },
    ],
  ])('%j gives %j', (record, fields) => {
    expect(fieldsOf(parseSectionRecord(record), fields)).toEqual(fields)
  })

  // Each inner list holds the arguments of one run, so `[null]` passes null as the whole record. A
  // null `readers` would merely count as absent.
  it.each([[{ readers: 'Kara' }], [{ readers: true }], [{ title: 3 }], [null]])('refuses %j', (record) => {
    expect(() => parseSectionRecord(record)).toThrow(TypeError)
  })
})

/** The lists of a record keyed by row number, as the catalogue answered before 2020. */
function keyedByRow(rows: unknown[], first = 26): Record<string, unknown> {
  // With `first` 9, two rows get the keys '9' and '10', where text order and number order differ.
  return Object.fromEntries(rows.map((row, n) => [String(first + n), row]))
}

describe('a list keyed by row number', () => {
  const authors = [
    { first_name: 'Edgar Allan', last_name: 'Poe' },
    { first_name: 'Jules', last_name: 'Verne' },
  ]
  const readers = [{ display_name: 'Oscar Goff' }, { display_name: 'Esther' }]

  // The parses are wrapped in functions so that they run inside the test; a throw then fails its
  // own case and not the building of the table.
  it.each([
    // what is read, the record as a list, the same record keyed by row
    [
      'a book',
      () => parseBookRecord({ id: '100', title: 'Pym', authors }),
      () => parseBookRecord({ id: '100', title: 'Pym', authors: keyedByRow(authors) }),
    ],
    [
      'a section',
      () => parseSectionRecord({ section_number: '0', title: 'Chapter 00', readers }),
      () => parseSectionRecord({ section_number: '0', title: 'Chapter 00', readers: keyedByRow(readers, 9) }),
    ],
  ])('reads %s the same in both shapes', (_what, listed, keyed) => {
    expect(keyed()).toEqual(listed())
  })

  it('reads the first author of a keyed list as the first by row number, not by text', () => {
    // As text '10' sorts before '9', which would make Jules Verne the author; compared as numbers,
    // 9 comes first and gives Poe.
    const keyed = { '10': authors[1], '9': authors[0] }
    expect(parseBookRecord({ id: '100', title: 'Pym', authors: keyed }).author).toBe('Edgar Allan Poe')
  })

  // '007' counts as row 7 and so follows 1 and 2. Keys that aren't digits come after the numbered
  // ones in text order: 1, 3, w, x gives a, b, x, y. An empty object is an empty list, but text,
  // numbers and null have no rows at all.
  it.each([
    // value, its rows
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [{ '26': 'a' }, ['a']],
    [{ '10': 'c', '9': 'b', '0': 'a' }, ['a', 'b', 'c']],
    [{ '2': 'b', '007': 'c', '1': 'a' }, ['a', 'b', 'c']],
    [{ x: 'y', '3': 'b', w: 'x', '1': 'a' }, ['a', 'b', 'x', 'y']],
    [{}, []],
    ['rows', undefined],
    [5, undefined],
    [null, undefined],
  ])('%j has the rows %j', (value, rows) => {
    expect(listRows(value)).toEqual(rows)
  })
})

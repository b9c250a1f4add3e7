/*
 * Exercises the naming rules in both directions: a section's fields become a file name, and a path
 * is read back into fields and display texts. The cases centre on lossy steps, such as replaced
 * characters, lower-casing and byte caps, and on names that must be refused. Folder names are
 * built only forwards, so their cases check exact results and that nameless titles do not collide.
 */
import { describe, expect, it } from 'vitest'
import {
  bookFolderName,
  buildSectionFileName,
  extractFileDetails,
  formattedDuration,
  formattedReaderName,
  formattedTitle,
  readSectionFileName,
} from './section_file_names'

describe('section file names', () => {
  it('names a section and reads the name back', () => {
    const name = buildSectionFileName({
      title: 'Chapter 1: The Beginning',
      playtime: '1234',
      readerName: 'John Smith',
      sectionNumber: 1,
    })
    // The colon and the blank after it both turn into "_", hence the double underscore. Reading
    // back gives an empty piece between them, so the display title has two blanks and no colon.
    expect(name).toBe('chapter_1__the_beginning_dur_1234_read_john_smith_vol_1')
    const details = extractFileDetails(`/books/x/${name}.mp3`)
    expect(details).toEqual({
      title: 'chapter_1__the_beginning',
      duration: '1234',
      reader: 'john_smith',
      volume: 1,
      filePath: `/books/x/${name}.mp3`,
    })
    if (details === null) throw new Error('parsed')
    expect([formattedTitle(details), formattedReaderName(details)]).toEqual([
      'Chapter 1  The Beginning',
      'John Smith',
    ])
  })

  it('keeps the play time and names a missing reader "unknown"', () => {
    const name = buildSectionFileName({ title: 'A', playtime: '00:12:34', sectionNumber: 3 }) ?? ''
    // Colons become "_" in the name and formattedDuration turns them back, so 00:12:34 survives
    // the trip.
    expect(name).toBe('a_dur_00_12_34_read_unknown_vol_3')
    const details = extractFileDetails(`${name}.mp3`)
    expect(details && [formattedDuration(details), formattedReaderName(details)]).toEqual([
      '00:12:34',
      'Unknown',
    ])
  })

  it.each([
    ['no title', { playtime: '1' }],
    ['an empty title', { title: '', playtime: '1' }],
    ['no play time', { title: 'A' }],
  ])('cannot name a section with %s', (_case, section) => {
    expect(buildSectionFileName(section)).toBeUndefined()
  })

  it.each([
    ['a_dur_1_read_b_vol_2.MP3', null],
    ['notes.mp3', null],
    [
      'a_dur_9_vol_1_dur_2_read_r_vol_4.mp3',
      { title: 'a', duration: '9_vol_1_dur_2', reader: 'r', volume: 4 },
    ],
    ['a_dur_1_read_b_vol_99999999999999999999.mp3', null],
  ])('parses %s as %j', (name, expected) => {
    // The pattern's first groups are lazy and its end is anchored: the title stops at the first
    // "_dur_", the duration runs to "_read_", and only the final "_vol_" counts. The upper-case
    // ".MP3" is not stripped, so the digits no longer end the name.
    const details = extractFileDetails(`/x/${name}`)
    expect(details === null ? null : { ...details, filePath: undefined }).toEqual(
      expected === null ? null : { ...expected, filePath: undefined },
    )
  })

  it.each([
    ['notes.mp3', 'Failed to parse filename: notes'],
    [
      'a_dur_1_read_b_vol_99999999999999999999.mp3',
      'Error extracting file details: 99999999999999999999 is not a section number',
    ],
  ])('says why %s names no section', (name, reason) => {
    expect(readSectionFileName(`/x/${name}`)).toEqual({ unreadable: reason })
  })

  it.each([
    // title, book id, folder
    ['Count of Monte Cristo', '47', 'Count_of_Monte_Cristo'],
    ['a/b', '52', 'a_b'],
    ['\tTab\u0007Bell\n', '52', 'Tab_Bell'],
    ['_Intro_', '52', '_Intro_'],
    ['1984', '52', '1984'],
    ['..', '53', '__53'],
    ['.', '54', '__54'],
    ['', '55', '__55'],
    ['\n', '56', '__56'],
    ['?', '57', '__57'],
    ['...', '58', '..._58'],
    ['..', '9/..', '__9_..'],
  ])('makes the title %j of book %j one safe folder name %j', (bookTitle, bookId, folder) => {
    // A title left with only "_" and "." gets its book id appended: "?" becomes "_", then "__57".
    // The joined text is sanitised again, which is why the id "9/.." cannot bring in a slash.
    expect(bookFolderName({ bookId, bookTitle })).toBe(folder)
  })

  it('gives books whose titles leave no name a folder each', () => {
    const titles = ['.', '..', '\n', '', '/']
    const folders = titles.map((bookTitle, n) => bookFolderName({ bookId: String(100 + n), bookTitle }))
    expect(new Set(folders).size).toBe(titles.length)
  })

  it('caps long titles so every name fits in 255 bytes', () => {
    // "é" takes two bytes in UTF-8, so this title is 600 bytes but only 300 characters; a cap
    // counting characters would let the names grow too long.
    const long = 'é'.repeat(300)
    expect(Buffer.byteLength(bookFolderName({ bookId: '1', bookTitle: long }))).toBeLessThanOrEqual(200)
    const name =
      buildSectionFileName({ title: long, playtime: long, readerName: long, sectionNumber: 1 }) ?? ''
    // The caps allow 120 + 60 + 32 bytes, and the separators, one digit and ".mp3" add 21, giving
    // at most 233.
    expect(Buffer.byteLength(`${name}.mp3`)).toBeLessThanOrEqual(255)
    expect(extractFileDetails(`${name}.mp3`)?.volume).toBe(1)
  })
})

/*
 * Exercises the reading of saved books and their sections from folder metadata. Each reading test
 * hands managerOf a list of folders, and readSavedBooks turns what that manager lists into books.
 * The reader kind, 'genre' or 'language', decides which keys are looked at, and so which wrong
 * values can fail a reading. sectionsFromMetadata needs no manager and is called directly on a
 * metadata object.
 */
import { describe, expect, it } from 'vitest'
import {
  createMemoryOfflineLibrary,
  type MemorySavedBook,
  withASection,
} from '../../platform/downloads/memory_offline_library'
import { createMemorySectionDownloads } from '../../platform/downloads/memory_section_downloads'
import type { BookMetadataJson } from '../../platform/downloads/offline_library'
import { DownloadManager } from './download_manager'
import { readSavedBooks, sectionsFromMetadata } from './saved_books'

/**
 * Builds a new manager over in-memory platform pieces on each call, so tests share no folders. The
 * two callbacks are empty because no test here observes them.
 */
function managerOf(books: MemorySavedBook[]) {
  return new DownloadManager(
    {
      offlineLibrary: createMemoryOfflineLibrary(books.map(withASection)),
      sectionDownloads: createMemorySectionDownloads(),
    },
    { resetBookDownloads: async () => {}, booksChanged: () => {} },
  )
}

/**
 * The genre holds an empty piece on purpose: splitting on ", " gives "Romance", "" and "Satire",
 * and the empty one must be dropped.
 */
const full: BookMetadataJson = {
  bookId: '7',
  bookTitle: 'Emma',
  author: 'Jane Austen',
  language: 'English',
  totalTime: '10:00:00',
  copyrightYear: '1815',
  genre: 'Romance, , Satire',
  sections: [{ sectionNumber: 1 }],
  description: 'A match-maker.',
  thumbnailPath: '/x/book_thumbnail.jpg',
}

describe('reading the saved books', () => {
  it('builds each book from its metadata, in folder order, leaving out folders without one', async () => {
    const manager = managerOf([
      { folder: 'Emma', metadata: full },
      { folder: 'Empty', metadata: null },
      { folder: 'Bare', metadata: {} },
    ])
    // Null metadata drops a folder, while an empty object still makes a book from the defaults.
    // Keys such as thumbnailPath must not leak into the result.
    expect(await readSavedBooks(manager, 'genre')).toEqual([
      {
        folder: 'Emma',
        id: '7',
        title: 'Emma',
        author: 'Jane Austen',
        language: 'English',
        totalTime: '10:00:00',
        copyrightYear: '1815',
        description: 'A match-maker.',
        genres: ['Romance', 'Satire'],
      },
      {
        folder: 'Bare',
        id: '',
        title: '',
        author: 'Unknown Author',
        language: 'Unknown',
        genres: ['Unknown'],
      },
    ])
  })

  it('leaves out the genres and the description for the language reader', async () => {
    const [book] = await readSavedBooks(managerOf([{ folder: 'Emma', metadata: full }]), 'language')
    expect(book).toMatchObject({ genres: ['Unknown'], totalTime: '10:00:00' })
    expect(book).not.toHaveProperty('description')
  })

  // The separator is exactly a comma and one space, and pieces are not trimmed: " Romance ,
  // Satire" keeps the space after "Romance" and the second space before "Satire". When only empty
  // pieces remain, the list falls back to "Unknown".
  it.each([
    ['Romance', ['Romance']],
    ['Romance,Satire', ['Romance,Satire']],
    [' Romance ,  Satire', [' Romance ', ' Satire']],
    [', ', ['Unknown']],
    ['', ['Unknown']],
    [null, ['Unknown']],
  ])('splits the genre %j into %j', async (genre, genres) => {
    const [book] = await readSavedBooks(managerOf([{ folder: 'Emma', metadata: { genre } }]), 'genre')
    expect(book?.genres).toEqual(genres)
  })

  it('reads absent totals as empty, whether the key is missing or null', async () => {
    const [book] = await readSavedBooks(
      managerOf([{ folder: 'Emma', metadata: { totalTime: null, copyrightYear: null } }]),
      'genre',
    )
    // Checks that the key itself is missing, which toEqual would not tell apart from a key holding
    // undefined.
    expect(book).not.toHaveProperty('totalTime')
    expect(book).not.toHaveProperty('copyrightYear')
  })

  it.each<[string, 'genre' | 'language', unknown]>([
    ['bookId', 'language', 7],
    ['author', 'language', ['Jane']],
    ['genre', 'genre', 3],
    ['description', 'genre', {}],
  ])('fails the whole reading for a %s that is no text', async (key, reader, value) => {
    // The valid first folder shows that one wrong value rejects the whole call instead of yielding
    // the books that could be read.
    const manager = managerOf([
      { folder: 'Emma', metadata: full },
      { folder: 'Odd', metadata: { ...full, [key]: value } },
    ])
    await expect(readSavedBooks(manager, reader)).rejects.toThrow(TypeError)
  })

  it('lets the language reader pass over a genre it does not read', async () => {
    const manager = managerOf([{ folder: 'Odd', metadata: { ...full, genre: 3, description: [] } }])
    expect(await readSavedBooks(manager, 'language')).toHaveLength(1)
  })
})

describe('the sections of a saved book', () => {
  // A missing title becomes "Volume" plus the number; without a number the trailing space is
  // trimmed, leaving "Volume". Playtime appears only when totalTime is a string.
  it.each<[string, BookMetadataJson, unknown[]]>([
    [
      'named by title or volume, each playing the total time',
      { totalTime: '1:00:00', sections: [{ sectionNumber: 1, title: 'Intro' }, { sectionNumber: 2 }] },
      [
        { sectionNumber: 1, title: 'Intro', playtime: '1:00:00' },
        { sectionNumber: 2, title: 'Volume 2', playtime: '1:00:00' },
      ],
    ],
    ['a section without a number', { sections: [{ sectionNumber: null }] }, [{ title: 'Volume' }]],
    ['none without a list', { sections: 'three' }, []],
    ['none without the key', {}, []],
  ])('%s', (_case, metadata, sections) => {
    expect(sectionsFromMetadata(metadata)).toEqual(sections)
  })
})

/*
 * Registers a suite for offline libraries that hold each book as a named folder. The factory gives
 * a library together with a way to lay out folders behind it; a test lays out metadata, section
 * files and extra bytes, then looks at them only through the library's own methods. Names that
 * aren't a single folder step must be refused before anything is read or deleted.
 */
import { describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../../protocol/downloads'
import type { BookMetadataJson, SavedBookFolder } from '../../../protocol/offline_library'
import type { OfflineLibrary } from './offline_library'

/** A saved book as a test lays it out in the offline-books folder. */
export interface BookLayout {
  folder: string
  /** Written as the folder's metadata file; no file when omitted. */
  metadata?: BookMetadataJson
  /** Empty files of these names. */
  files?: readonly string[]
  /** Bytes of one more file in the folder, beside the metadata and the section files. */
  extraBytes?: number
}

/**
 * Both members have to work on the same store, and a layout must be finished when its promise
 * resolves, since the tests read right after awaiting it.
 */
export interface LaidOutLibrary {
  library: OfflineLibrary
  layOut(book: BookLayout): Promise<void>
}

/** The bytes of a metadata file as the layout writes it. */
export const metadataBytes = (metadata: BookMetadataJson | undefined) =>
  metadata === undefined ? 0 : new TextEncoder().encode(JSON.stringify(metadata)).length

/**
 * Sorts a copy by plain string comparison, where capitals come before small letters: 'Emma', 'No
 * Metadata', 'a_b'.
 */
const byFolder = (books: SavedBookFolder[]) => [...books].sort((a, b) => (a.folder < b.folder ? -1 : 1))
const pathIn = (folder: string, name: string) => `${offlineBooksFolder}/${folder}/${name}`

/** What every offline library does, the device's and the memory one alike; `create` gives an empty one. */
export function offlineLibraryContract(name: string, create: () => Promise<LaidOutLibrary>): void {
  describe(`${name} offline library`, () => {
    it('lists every book folder holding a section file, with its metadata or null where the folder has none', async () => {
      const { library, layOut } = await create()
      expect(await library.savedBooks()).toEqual([])
      // The smallest useful name: it carries title, duration, reader and volume, plus the ".mp3"
      // ending.
      const section = ['a_dur_1_read_r_vol_1.mp3']
      await layOut({ folder: 'Emma', metadata: { bookId: '7', bookTitle: 'Emma' }, files: section })
      await layOut({ folder: 'No Metadata', files: section })
      // The folder name and the title differ here, so the listing has to give the folder as it is
      // named and not derive it from the metadata.
      await layOut({
        folder: 'a_b',
        metadata: { bookTitle: 'a/b', sections: [{ sectionNumber: 1 }] },
        files: section,
      })
      // What a failed first download leaves, and folders whose files are no section: no saved books.
      await layOut({ folder: 'Bare', metadata: { bookId: '8' }, extraBytes: 10 })
      await layOut({ folder: 'Empty' })
      // One file has the ending without the name pattern, the other the pattern without the
      // ending. Neither counts as a section, so the folder stays off the list although it has
      // metadata.
      await layOut({
        folder: 'Unnamed',
        metadata: { bookId: '9' },
        files: ['notes.mp3', 'a_dur_1_read_r_vol_1'],
      })
      // The device lists in its folder's order, so the books are compared by folder.
      expect(byFolder(await library.savedBooks())).toEqual([
        { folder: 'Emma', metadata: { bookId: '7', bookTitle: 'Emma' } },
        { folder: 'No Metadata', metadata: null },
        { folder: 'a_b', metadata: { bookTitle: 'a/b', sections: [{ sectionNumber: 1 }] } },
      ])
    })

    it('reads one folder’s metadata, null for a folder without it or no folder at all', async () => {
      const { library, layOut } = await create()
      await layOut({ folder: 'Book 1', metadata: { bookId: '1', genre: 'Poetry' } })
      await layOut({ folder: 'Bare' })
      expect(await library.bookMetadata('Book 1')).toEqual({ bookId: '1', genre: 'Poetry' })
      // This folder exists but has no metadata file; the next one was never laid out. Both answer
      // null, so a caller can't tell them apart by this method.
      expect(await library.bookMetadata('Bare')).toBeNull()
      expect(await library.bookMetadata('Never Saved')).toBeNull()
    })

    it('lists the section files whose names parse, by volume, with their paths as found', async () => {
      const { library, layOut } = await create()
      // Volume 2's leading zeros stay in its path, as the file is named.
      const files = [
        'third_dur_3_read_r_vol_3.mp3',
        'first_dur_00_01_read_jane_reader_vol_1.mp3',
        'notes.mp3',
        'upper_dur_1_read_b_vol_2.MP3',
        'no_extension_dur_1_read_r_vol_5',
        'Second_Part_dur_2_read_R_vol_002.mp3',
      ]
      await layOut({ folder: 'Book 1', metadata: { bookId: '1' }, files })
      const sections = await library.downloadedSections('Book 1')
      // Three of the six files remain: 'notes.mp3' doesn't follow the pattern, 'upper…' ends in
      // capitals and the fifth has no ending. The order is by the number parsed, so 'vol_002'
      // counts as 2 and comes between 1 and 3, though its file was laid out last. Underscores
      // inside a title or reader stay part of it, as in 'jane_reader'.
      expect(sections).toEqual([
        {
          title: 'first',
          duration: '00_01',
          reader: 'jane_reader',
          volume: 1,
          filePath: pathIn('Book 1', 'first_dur_00_01_read_jane_reader_vol_1.mp3'),
        },
        {
          title: 'Second_Part',
          duration: '2',
          reader: 'R',
          volume: 2,
          filePath: pathIn('Book 1', 'Second_Part_dur_2_read_R_vol_002.mp3'),
        },
        {
          title: 'third',
          duration: '3',
          reader: 'r',
          volume: 3,
          filePath: pathIn('Book 1', 'third_dur_3_read_r_vol_3.mp3'),
        },
      ])
      // A missing folder gives an empty list here, whereas its metadata and size are null.
      expect(await library.downloadedSections('Never Saved')).toEqual([])
    })

    // Section files are empty, so only the metadata and the extra file count. In the last case
    // {"bookTitle":"Meta"} takes 20 bytes, which with the 100 extra makes 120.
    it.each([
      ['an empty folder', { folder: 'Empty' }, 0],
      [
        'a folder of empty section files and one other file',
        { folder: 'Cover', files: ['a_dur_1_read_r_vol_1.mp3'], extraBytes: 2048 },
        2048,
      ],
      [
        'a folder with its metadata',
        { folder: 'Meta', metadata: { bookTitle: 'Meta' }, extraBytes: 100 },
        100 + metadataBytes({ bookTitle: 'Meta' }),
      ],
    ])('sizes %s by all the bytes in it', async (_case, book: BookLayout, bytes) => {
      const { library, layOut } = await create()
      await layOut(book)
      expect(await library.folderSize(book.folder)).toBe(bytes)
      // Null sets a missing folder apart from an empty one, whose size is 0.
      expect(await library.folderSize('Never Saved')).toBeNull()
    })

    it('deletes a book once, keeping the other books whole', async () => {
      const { library, layOut } = await create()
      const kept = {
        folder: 'Kept',
        metadata: { bookId: '2' },
        files: ['k_dur_1_read_r_vol_1.mp3'],
        extraBytes: 10,
      }
      await layOut({ folder: 'Gone', metadata: { bookId: '1' }, files: ['g_dur_1_read_r_vol_1.mp3'] })
      await layOut(kept)
      expect(await library.deleteBook('Gone')).toBe(true)
      // The second call finds no folder and answers false instead of failing.
      expect(await library.deleteBook('Gone')).toBe(false)
      expect(await library.savedBooks()).toEqual([{ folder: 'Kept', metadata: { bookId: '2' } }])
      // After the deletion each reading method must answer as for a folder that never existed.
      expect(await library.bookMetadata('Gone')).toBeNull()
      expect(await library.downloadedSections('Gone')).toEqual([])
      expect(await library.folderSize('Gone')).toBeNull()
      expect((await library.downloadedSections('Kept')).map((details) => details.volume)).toEqual([1])
      // The metadata {"bookId":"2"} is 14 bytes, so 24 with the extra file: deleting the other
      // book took nothing from this one.
      expect(await library.folderSize('Kept')).toBe(10 + metadataBytes(kept.metadata))
    })

    // The %j in the title prints the name as JSON, which keeps the empty string and the backslash
    // visible in the test report. '../Kept' ends in the name of a folder that does exist, so it
    // must be refused for its form and not for being missing.
    it.each(['', '.', '..', '../Kept', 'a/b', 'a\\b'])(
      'refuses the folder name %j for every operation, deleting nothing',
      async (folder) => {
        const { library, layOut } = await create()
        await layOut({ folder: 'Kept', metadata: { bookId: '2' }, files: ['k_dur_1_read_r_vol_1.mp3'] })
        // The methods are called detached from the library, so an implementation can't rely on
        // `this`. `savedBooks` isn't among them because it takes no folder.
        for (const call of [
          library.bookMetadata,
          library.downloadedSections,
          library.folderSize,
          library.deleteBook,
        ])
          await expect(call(folder)).rejects.toMatchObject({ code: 'invalid-input' })
        // The book laid out beforehand gives a wrong deletion something to remove, which this
        // listing would show.
        expect(await library.savedBooks()).toEqual([{ folder: 'Kept', metadata: { bookId: '2' } }])
      },
    )
  })
}

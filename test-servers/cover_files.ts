import sharp from 'sharp'
import { readCatalogueFile } from './catalogue_data'

/** Authors a data file of the cover server holds. */
export const authorsPerFile = 1000
export const authorFileCount = 7

let picture: Promise<Buffer> | undefined

/** A small generated JPEG: every cover and portrait of the fake is this picture. */
export function coverPicture(): Promise<Buffer> {
  picture ??= sharp({ create: { width: 60, height: 60, channels: 3, background: '#3b6ea5' } })
    .jpeg()
    .toBuffer()
  return picture
}

let archivePicture: Promise<Buffer> | undefined

/** The e-book archive's cover of every work: a PNG of its own size and colour, told apart from a cover's. */
export function archiveCoverPicture(): Promise<Buffer> {
  archivePicture ??= sharp({ create: { width: 40, height: 64, channels: 3, background: '#a5763b' } })
    .png()
    .toBuffer()
  return archivePicture
}

/** Whether the fake has a picture for the book or author: most do, every tenth has none (a 404). */
export function hasPicture(id: string): boolean {
  return /^\d+$/.test(id) && Number(id) % 10 !== 0
}

/** Author data file `n` (1 to 7): the catalogue's authors in id order, 1000 a file. */
export function authorFile(n: number): { authors: Array<Record<string, string>> } {
  const authors = Object.entries(readCatalogueFile().authors)
    .map(([key, name]) => ({
      id: key.slice(1),
      first_name: name.first_name ?? '',
      last_name: name.last_name ?? '',
      dob: '',
      dod: '',
    }))
    .sort((a, b) => Number(a.id) - Number(b.id))
  return { authors: authors.slice((n - 1) * authorsPerFile, n * authorsPerFile) }
}

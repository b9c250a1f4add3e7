import type { FoundFile } from './media_walker'

/** Files of one folder, by name, with their sizes and times. */
interface Place {
  folder: string
  real: string
  names: string[]
  sizes: number[]
  mtimes: number[]
}

/**
 * The new and changed files a rescan found, in the order found, kept a folder at a time by name: the
 * full paths of a first scan's hundred thousand files would hold tens of MB until the last is written.
 */
export class ChangedFiles {
  private readonly places: Place[] = []
  /** Files of the first place already taken. */
  private takenOfFirst = 0
  private count = 0

  /** How many files were added. */
  get length(): number {
    return this.count
  }

  add(file: FoundFile): void {
    let place = this.places.at(-1)
    if (place === undefined || !isIn(file, place)) {
      place = placeOf(file)
      this.places.push(place)
    }
    place.names.push(file.name)
    place.sizes.push(file.size)
    place.mtimes.push(file.mtimeMs)
    this.count++
  }

  /** The next `count` files not taken yet, or fewer at the end; a place wholly taken is let go of. */
  take(count: number): FoundFile[] {
    const files: FoundFile[] = []
    while (files.length < count) {
      const place = this.places[0]
      if (place === undefined) break
      const end = Math.min(place.names.length, this.takenOfFirst + count - files.length)
      for (let i = this.takenOfFirst; i < end; i++) files.push(fileOf(place, i))
      this.takenOfFirst = end
      if (end === place.names.length) {
        this.places.shift()
        this.takenOfFirst = 0
      }
    }
    return files
  }
}

/** True when `file` lies directly in the folder of `place`. */
function isIn({ path, real, name }: FoundFile, place: Place): boolean {
  const inFolder = (whole: string, folder: string) =>
    whole.length === folder.length + 1 + name.length && whole.startsWith(folder) && whole.endsWith(`/${name}`)
  return inFolder(path, place.folder) && inFolder(real, place.real)
}

/** A place for the folder of `file`, which both its paths end with `/` and its name. */
function placeOf(file: FoundFile): Place {
  const cut = file.name.length + 1
  const place = {
    folder: file.path.slice(0, -cut),
    real: file.real.slice(0, -cut),
    names: [],
    sizes: [],
    mtimes: [],
  }
  if (!isIn(file, place)) throw new Error(`${file.path} does not end with its name ${file.name}.`)
  return place
}

function fileOf(place: Place, i: number): FoundFile {
  const name = place.names[i] as string
  return {
    path: `${place.folder}/${name}`,
    real: `${place.real}/${name}`,
    name,
    size: place.sizes[i] as number,
    mtimeMs: place.mtimes[i] as number,
  }
}

import { logLine } from '../../../shared/app_log/app_log'

/** The 25 fields in the order an entry is written, each with what it must hold. */
const fieldKinds = {
  id: 'required',
  author_name: 'required',
  librivox_first_name: 'text',
  librivox_last_name: 'text',
  full_name: 'required',
  birth_date: 'text',
  birth_place: 'text',
  death_date: 'text',
  death_place: 'text',
  age_at_death: 'integer',
  resting_place: 'text',
  occupation: 'text',
  nationality: 'text',
  alma_mater: 'text',
  genre: 'text',
  literary_movement: 'text',
  years_active: 'text',
  notable_works: 'text',
  awards: 'text',
  spouse: 'text',
  partner: 'text',
  children: 'text',
  parents: 'text',
  bio_summary: 'text',
  wikipedia_url: 'text',
} as const

type Kinds = typeof fieldKinds
type KeysOf<K extends Kinds[keyof Kinds]> = {
  [F in keyof Kinds]: Kinds[F] extends K ? F : never
}[keyof Kinds]

export const authorBiodataKeys = Object.keys(fieldKinds) as Array<keyof Kinds>

/** One author's biography entry: three required texts, the rest absent when not given. */
export type AuthorBiodataModel = { readonly [F in KeysOf<'required'>]: string } & {
  readonly [F in KeysOf<'text'>]?: string
} & { readonly age_at_death?: number }

export const AuthorBiodataModel = {
  /** Reads one entry; fails with a TypeError when a required text is missing or any value has the wrong type. */
  fromJson(json: unknown): AuthorBiodataModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('A biography entry is not an object.')
    const entry = json as Record<string, unknown>
    const model: Record<string, string | number> = {}
    for (const key of authorBiodataKeys) {
      const value = entry[key]
      const kind = fieldKinds[key]
      if ((value === undefined || value === null) && kind !== 'required') continue
      const readable = kind === 'integer' ? Number.isInteger(value) : typeof value === 'string'
      if (!readable) throw new TypeError(`"${key}" is not ${kind === 'integer' ? 'an integer' : 'text'}.`)
      model[key] = value as string | number
    }
    return model as AuthorBiodataModel
  },

  /** All 25 keys in order, null for what is absent. */
  toJson(model: AuthorBiodataModel): Record<string, string | number | null> {
    const fields = model as Record<string, string | number | undefined>
    return Object.fromEntries(authorBiodataKeys.map((key) => [key, fields[key] ?? null]))
  },
}

/** The biography of `authorId` from the shipped biography file; none when it has none or it cannot be read. */
export async function loadAuthorBiodata(
  authorId: string,
  read: () => Promise<unknown> = readBiographies,
): Promise<AuthorBiodataModel | undefined> {
  try {
    const entries = await read()
    if (!Array.isArray(entries)) throw new TypeError('The biography file is not a list.')
    const entry = entries.find((candidate) => String((candidate as { id?: unknown } | null)?.id) === authorId)
    return entry === undefined ? undefined : AuthorBiodataModel.fromJson(entry)
  } catch (error) {
    logLine(`Error parsing author data: ${String(error)}`)
    return undefined
  }
}

async function readBiographies(): Promise<unknown> {
  return (await import('../../../../assets/jsons/authors_biodata.json')).default
}

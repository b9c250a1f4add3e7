import { readdirSync, readFileSync } from 'node:fs'
import * as OpenCC from 'opencc-js'
import { describe, expect, it } from 'vitest'
import { countKeys, parseFormKey } from '../../src/services/localization/count_texts'
import { textSlots } from '../../src/services/localization/filled_text'

type Table = Record<string, unknown>

const folder = new URL('./', import.meta.url)
const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, folder), 'utf8'))

interface PickerRow {
  group: string
  position: number
  languageCode: string
  countryCode: string
}

interface LocaleEntry {
  code: string
  base?: string
  accepted: string[]
  picker: PickerRow[]
}

const notTables = new Set(['locales.json', 'regional_keys.json', 'finished_locales.json'])
const locales = readJson('locales.json') as LocaleEntry[]
const regionalKeys = readJson('regional_keys.json') as Record<string, string[]>
const finished = readJson('finished_locales.json') as Record<string, unknown>
const tableFiles = readdirSync(folder).filter((name) => name.endsWith('.json') && !notTables.has(name))
const tables = new Map(tableFiles.map((name) => [name.slice(0, -'.json'.length), readJson(name) as Table]))
const english = tables.get('en') ?? {}
const englishKeys = Object.keys(english)

const languages = locales.filter((l) => l.base === undefined).map((l) => l.code)
const regions = locales.filter((l) => l.base !== undefined).map((l) => l.code)

/** Keys of `table` whose text is the English text although `allowed` does not list them. */
function textsLeftInEnglish(table: Table, englishTable: Table, allowed: readonly string[]): string[] {
  return Object.keys(table).filter((key) => table[key] === englishTable[key] && !allowed.includes(key))
}

describe('the text tables', () => {
  it('hold 496 English keys', () => {
    expect(englishKeys).toHaveLength(496)
  })

  it('are one file per locale of the locale list, 53 languages and 10 regions', () => {
    expect([...tables.keys()].sort()).toEqual(locales.map((l) => l.code).sort())
    expect(languages).toHaveLength(53)
    expect(regions).toHaveLength(10)
    expect(Object.keys(regionalKeys).sort()).toEqual([...regions].sort())
  })

  it.each(languages)('%s defines exactly the keys of en.json', (code) => {
    const keys = Object.keys(tables.get(code) ?? {}).filter((key) => parseFormKey(key) === undefined)
    expect({
      missing: englishKeys.filter((key) => !keys.includes(key)),
      extra: keys.filter((key) => !englishKeys.includes(key)),
    }).toEqual({ missing: [], extra: [] })
  })

  // The list is the least a regional table holds: it also holds every key whose base-language text
  // is wrong for the region.
  it.each(regions)('%s holds every key its list names, and only English keys', (code) => {
    const listed = regionalKeys[code] ?? []
    const keys = Object.keys(tables.get(code) ?? {})
    expect(new Set(listed).size).toBe(listed.length)
    expect({
      missing: listed.filter((key) => !keys.includes(key)),
      notEnglish: keys.filter((key) => !englishKeys.includes(key)),
    }).toEqual({ missing: [], notEnglish: [] })
  })

  it('es_MX holds every key es_419 holds, so Mexico never falls back to a text of Spain', () => {
    const mexican = Object.keys(tables.get('es_MX') ?? {})
    expect(Object.keys(tables.get('es_419') ?? {}).filter((key) => !mexican.includes(key))).toEqual([])
  })

  it.each([...languages, ...regions])('%s has no empty text', (code) => {
    const table = tables.get(code) ?? {}
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '')
    expect(empty.map(([key]) => key)).toEqual([])
  })
})

/** The plural forms a table writes, by count key. */
function formsOf(table: Table): Map<string, string[]> {
  const forms = new Map<string, string[]>()
  for (const key of Object.keys(table)) {
    const parsed = parseFormKey(key)
    if (parsed !== undefined) forms.set(parsed.key, [...(forms.get(parsed.key) ?? []), parsed.form])
  }
  return forms
}

describe('the plural forms of count texts', () => {
  // Only where one text cannot follow every number; the others keep their one text.
  it('are written by the languages whose count texts change with the number, and by no other', () => {
    const withForms = [...tables.keys()].filter((code) => formsOf(tables.get(code) ?? {}).size > 0)
    expect(withForms.sort()).toEqual([
      'ar',
      'bg',
      'cs',
      'he',
      'hr',
      'is',
      'mk',
      'pl',
      'ro',
      'sk',
      'sl',
      'sr',
      'zu',
    ])
  })

  it.each(languages)('%s writes every form its plural rules have, for count keys only', (code) => {
    const rules = new Intl.PluralRules(code).resolvedOptions().pluralCategories
    const forms = formsOf(tables.get(code) ?? {})
    expect([...forms.keys()].filter((key) => !(countKeys as readonly string[]).includes(key))).toEqual([])
    for (const [key, written] of forms) expect([...written].sort(), key).toEqual([...rules].sort())
  })

  it.each([
    ['audios_few', { key: 'audios', form: 'few' }],
    ['newSongsAdded_zero', { key: 'newSongsAdded', form: 'zero' }],
    ['audios_several', undefined],
    ['audios', undefined],
  ])('the table key %s names %j', (key, parsed) => {
    expect(parseFormKey(key)).toEqual(parsed)
  })
})

/** Every text a locale shows: its own table over its base language's. */
function shownIn(code: string): Table {
  const base = locales.find((l) => l.code === code)?.base
  return { ...(base === undefined ? {} : tables.get(base)), ...tables.get(code) }
}

/** The keys whose text holds one of `words` as a whole word, in any case; "word*" also finds its longer forms. */
function keysHolding(table: Table, words: readonly string[]): string[] {
  const patterns = words.map((word) => {
    const whole = word.endsWith('*') ? word.slice(0, -1) : `${word}(?!\\p{L})`
    return new RegExp(`(?<!\\p{L})${whole}`, 'iu')
  })
  return Object.keys(table).filter((key) => patterns.some((pattern) => pattern.test(String(table[key]))))
}

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' })
// Standard in Traditional writing as well, although the conversion changes them when they stand alone.
const standardInBoth = ['干', '台']

/** The characters of `table` that the Simplified-to-Traditional conversion changes, one by one. */
function simplifiedCharacters(table: Table): string[] {
  const characters = new Set([...Object.values(table).join('')])
  return [...characters].filter((c) => toTraditional(c) !== c && !standardInBoth.includes(c))
}

const wordsOfPortugal = [
  'ficheiro*',
  'ecrã',
  'definições',
  'partilh*',
  'aplicação',
  'a carregar',
  'a processar',
  'tem a certeza',
  'pretende',
  'eliminar',
  'desport*',
  'controlos',
  'gerir',
  'género*',
  'guardad*',
]
const wordsOfSpain = [
  'añad*',
  'ajustes',
  'pulsa',
  'vídeo*',
  'ordenador',
  'introduce',
  'gestiona',
  'aficiones',
  'carátula',
  'suspense',
  'policíac*',
  'podéis',
  'queréis',
  'tenéis',
]
// Commands are in the infinitive in Dutch and Hebrew; these are the other forms the review found.
const dutchImperatives = [
  'speel af',
  'sla over',
  'knip',
  'combineer',
  'voeg toe',
  'pas toe',
  'stel in',
  'annuleer',
  'pauzeer',
]
const hebrewCommandsNotInTheInfinitive = [
  'הוסף',
  'הסר',
  'מחק',
  'בטל',
  'שמור',
  'שתף',
  'נגן',
  'דלג',
  'בחר',
  'מזג',
  'קראו',
  'שתפו',
  'כתבו',
  'הקישו',
  'חפשו',
  'בואו',
]

/** Keys of the system's dialogs and of the ad and consent screens that each mean something else. */
const systemDialogKeys = [
  'allow',
  'dontAllow',
  'consent',
  'doNotConsent',
  'close',
  'closeAd',
  'learnMore',
  'permissions',
  'appInfo',
  'back',
  'photos',
  'videos',
  'notifications',
  'previousVideo',
  'nextVideo',
]

/** The pairs of `keys` whose texts in `table` are the same. */
function keysSharingText(table: Table, keys: readonly string[]): string[][] {
  return keys.flatMap((key, i) =>
    keys
      .slice(i + 1)
      .filter((other) => table[key] === table[other])
      .map((other) => [key, other]),
  )
}

const latinInCyrillic = /\p{Script=Cyrillic}\p{Script=Latin}|\p{Script=Latin}\p{Script=Cyrillic}/u

/** The keys whose text holds a word of Cyrillic and Latin letters at once. */
function mixedScriptKeys(table: Table): string[] {
  return Object.keys(table).filter((key) => latinInCyrillic.test(String(table[key])))
}

describe('the texts a region shows', () => {
  // Swiss German writes ss for ß.
  it('de_CH shows no ß', () => {
    const shown = shownIn('de_CH')
    expect(Object.keys(shown).filter((key) => String(shown[key]).includes('ß'))).toEqual([])
  })

  it.each(['zh_TW', 'zh_HK'])('%s shows no Simplified character', (code) => {
    expect(simplifiedCharacters(shownIn(code))).toEqual([])
  })

  it.each([
    [{ a: '刪除', b: '干擾' }, []],
    [{ a: '删除', b: '設置' }, ['删']],
  ])('the Simplified check finds in %j the characters %j', (table, found) => {
    expect(simplifiedCharacters(table)).toEqual(found)
  })

  it.each([
    ['pt_BR', wordsOfPortugal],
    ['es_419', wordsOfSpain],
    ['es_MX', wordsOfSpain],
  ])('%s shows no word of the other variety', (code, words) => {
    expect(keysHolding(shownIn(code), words)).toEqual([])
  })

  it.each([
    [{ a: 'Añadir a favoritos', b: 'Agregar' }, ['añad*'], ['a']],
    [{ a: 'Definições', b: 'Configurações' }, ['definições'], ['a']],
    [{ a: 'Escolher da galeria', b: 'Salvar' }, ['a carregar', 'gerir'], []],
    [{ a: 'Reproduzir', b: 'Sugerir' }, ['gerir'], []],
    [{ a: 'Knippen', b: 'Knip' }, ['knip'], ['b']],
    [{ a: 'Gêneros', b: 'Géneros' }, ['género*'], ['b']],
  ])('in %j the words %j are found under %j', (table, words, keys) => {
    expect(keysHolding(table, words)).toEqual(keys)
  })
})

describe('the review of the language tables', () => {
  it('Ukrainian writes its apostrophe as ’, never as the ASCII sign', () => {
    const table = tables.get('uk') ?? {}
    expect(Object.keys(table).filter((key) => String(table[key]).includes("'"))).toEqual([])
  })

  it.each([
    ['nl', dutchImperatives],
    ['he', hebrewCommandsNotInTheInfinitive],
  ])('%s words its commands in the infinitive', (code, forms) => {
    expect(keysHolding(tables.get(code) ?? {}, forms)).toEqual([])
  })

  it.each([
    // locale, key, words that misread it
    ['ja', 'driverMode', ['ドライバー*']],
    ['pt_BR', 'driverMode', ['condução']],
    ['fa', 'playlistNotSaving', ['بارگیری']],
    ['ms', 'shuffle', ['kocok']],
    ['ms', 'playlistShuffled', ['dikocok']],
    ['es', 'seek', ['busca*']],
    ['es_419', 'seek', ['busca*']],
    ['es_MX', 'seek', ['busca*']],
    ['gl', 'seek', ['busca*']],
    ['pt', 'seek', ['procura*']],
    ['pt_BR', 'seek', ['procura*']],
    ['ca', 'seek', ['cerca']],
    ['af', 'seek', ['soek*']],
    ['eu', 'seek', ['bilatu']],
    ['sq', 'seek', ['kërko*']],
    ['zu', 'seek', ['funa']],
    ['nb', 'converter', ['konvertering']],
    // A tool is named by what it is, not by the command it runs.
    ['ms', 'compressor', ['mampat']],
    ['ms', 'trimmer', ['potong']],
    ['ms', 'merger', ['gabung']],
    ['ms', 'splitter', ['pisah']],
    ['id', 'compressor', ['kompres']],
    ['id', 'trimmer', ['pangkas']],
    ['id', 'merger', ['gabung']],
    ['id', 'splitter', ['pisah']],
  ])('%s words %s without %j', (code, key, words) => {
    expect(keysHolding({ [key]: shownIn(code)[key] }, words)).toEqual([])
  })

  // The tutorial's "Next" steps a page; the player's button goes to the next song, like its previous one.
  it.each(['de', 'zh', 'ru', 'pt_BR'])('%s words the next song apart from the next page', (code) => {
    const shown = shownIn(code)
    expect(shown.nextSong).not.toBe(shown.next)
  })

  // The Saved screen's title is the books saved; one volume's mark says that it is saved.
  it.each([
    ...['ar', 'az', 'be', 'bg', 'ca', 'el', 'es', 'eu', 'fa', 'fi', 'fr', 'gl', 'he', 'it', 'kk'],
    ...['lt', 'lv', 'mk', 'pl', 'pt', 'pt_BR', 'ro', 'ru', 'sq', 'sv', 'tr', 'uk', 'zu'],
  ])('%s words one saved volume apart from the Saved screen', (code) => {
    const shown = shownIn(code)
    expect(shown.savedStatus).not.toBe(shown.saved)
  })

  it.each([...languages, ...regions])('%s gives each answer of the system dialogs its own text', (code) => {
    expect(keysSharingText(shownIn(code), systemDialogKeys)).toEqual([])
  })

  it.each([
    [{ allow: 'Дозволи', permissions: 'Дозволи', close: 'Затвори' }, [['allow', 'permissions']]],
    [{ allow: 'Tillåt', permissions: 'Behörigheter', close: 'Stäng' }, []],
  ])('in %j the keys %j share a text', (table, shared) => {
    expect(keysSharingText(table, ['allow', 'permissions', 'close'])).toEqual(shared)
  })

  it.each(['be', 'bg', 'kk', 'mk', 'mn', 'ru', 'sr', 'uk'])(
    '%s writes no Latin letter inside a Cyrillic word',
    (code) => {
      expect(mixedScriptKeys(tables.get(code) ?? {})).toEqual([])
    },
  )

  it.each([
    [{ a: 'Сè уште', b: 'Сѐ уште', c: 'Norvane-д' }, ['a']],
    [{ a: 'Hello', b: 'Привет' }, []],
  ])('in %j a Latin letter sits inside a Cyrillic word under %j', (table, keys) => {
    expect(mixedScriptKeys(table)).toEqual(keys)
  })

  it('Dutch has one word for merge', () => {
    expect(keysHolding(tables.get('nl') ?? {}, ['combin*'])).toEqual([])
  })

  // 삭제 deletes for good; taking a song out of a list or a part off a recording is 제거.
  it('Korean removes with 제거 and deletes with 삭제', () => {
    const ko = tables.get('ko') ?? {}
    const removals = Object.keys(ko).filter((key) => /^remove|Removed$/.test(key))
    expect(removals.length).toBeGreaterThanOrEqual(6)
    expect(
      removals.filter((key) => String(ko[key]).includes('삭제') || !String(ko[key]).includes('제거')),
    ).toEqual([])
    expect(String(ko.delete)).toBe('삭제')
  })
})

describe('the language picker rows', () => {
  const rows = locales.flatMap((entry) => entry.picker.map((row) => ({ ...row, entry })))

  it('are 65, in five groups of fixed sizes, at positions 0 to 64', () => {
    const ordered = [...rows].sort((a, b) => a.position - b.position)
    expect(ordered.map((row) => row.position)).toEqual([...Array(65).keys()])
    const groups: Array<[string, number]> = []
    for (const row of ordered) {
      const last = groups.at(-1)
      if (last?.[0] === row.group) last[1] += 1
      else groups.push([row.group, 1])
    }
    expect(groups).toEqual([
      ['America', 5],
      ['Europe', 39],
      ['Oceania', 2],
      ['Asia', 16],
      ['Africa', 3],
    ])
  })

  // A row's codes are what a tap asks the locale notifier for: they must name a locale that its
  // entry accepts, or the tap falls back to the bare language and the row's own table is never shown.
  it.each(rows.map((row) => [`${row.languageCode}_${row.countryCode}`, row.entry.code, row.entry.accepted]))(
    'the row requesting %s is one that %s accepts',
    (requested, _code, accepted) => {
      expect(accepted).toContain(requested)
    },
  )
})

describe('finished locales', () => {
  it('name known locales and, for each, keys of its own table', () => {
    for (const [code, keys] of Object.entries(finished)) {
      const table = tables.get(code)
      expect(table, code).toBeDefined()
      expect(Array.isArray(keys) && keys.every((key) => typeof key === 'string'), code).toBe(true)
      const ownKeys = Object.keys(table ?? {})
      expect(
        (keys as string[]).filter((key) => !ownKeys.includes(key)),
        code,
      ).toEqual([])
    }
  })

  for (const [code, keys] of Object.entries(finished)) {
    it(`${code} shows English only where it says so`, () => {
      const table = tables.get(code) ?? {}
      expect(textsLeftInEnglish(table, english, Array.isArray(keys) ? keys : [])).toEqual([])
    })
  }

  it.each([
    // table, allowed, left in English
    [{ play: 'Spielen', album: 'Album' }, ['album'], []],
    [{ play: 'Spielen', album: 'Album' }, [], ['album']],
    [{ play: 'Play', album: 'Album' }, ['album'], ['play']],
  ])('%j with %j allowed leaves %j in English', (table, allowed, left) => {
    expect(textsLeftInEnglish(table, { play: 'Play', album: 'Album', pause: 'Pause' }, allowed)).toEqual(left)
  })
})

/** The slots a text holds, in order of appearance. */
const slotsIn = (text: unknown) => [...String(text).matchAll(/\{([a-z]+)\}/g)].map((match) => match[1])

describe('the texts that hold a number or a name', () => {
  const allLocales = [...languages, ...regions]
  const slotted = Object.entries(textSlots) as Array<[string, readonly string[]]>

  it.each(allLocales)('%s holds each slot of a slotted text exactly once', (code) => {
    const shown = shownIn(code)
    const wrong = slotted.filter(
      ([key, slots]) => slotsIn(shown[key]).sort().join() !== [...slots].sort().join(),
    )
    expect(wrong.map(([key]) => `${key}: ${String(shown[key])}`)).toEqual([])
  })

  it.each(allLocales)('%s holds no slot in a text that nothing fills', (code) => {
    const shown = shownIn(code)
    const stray = Object.keys(shown).filter((key) => !(key in textSlots) && slotsIn(shown[key]).length > 0)
    expect(stray).toEqual([])
  })

  // French sets a no-break space before a colon and a percent sign, so neither starts a line alone.
  it.each(['fr', 'fr_CA', 'fr_AF'])('%s keeps its colons and percent signs to the word before', (code) => {
    const shown = shownIn(code)
    const loose = Object.keys(textSlots).filter((key) =>
      /(^|[^\u00a0\u202f]):|(^|[^\u00a0\u202f])%/u.test(String(shown[key])),
    )
    expect(loose).toEqual([])
  })
})

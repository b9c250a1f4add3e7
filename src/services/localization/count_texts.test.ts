/*
 * Checks which wording follows a number in languages with different plural rules. Expected strings
 * include the number itself, so a failure shows which count went wrong. One table samples eleven
 * numbers and another covers every number from 0 to 111, while the last cases deal with
 * abbreviated numbers and with plain labels.
 */
import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations } from './app_localizations'
import { type CountKey, countText } from './count_texts'
import { parseLocaleName } from './locale'

/**
 * Small numbers, teens, twenties and numbers from 100 up fall under different rules. Texts passed
 * to `following` match these by position, so adding a number here means adding a text to each row.
 */
const numbers = [0, 1, 2, 3, 5, 11, 21, 22, 25, 100, 101]
/**
 * Each index equals its value, so a slice reads as a range of numbers. Going past 100 separates
 * rules on the whole number from rules on its last digits: Bulgarian has a special form for 1
 * only, Slovenian for 1 and 101.
 */
const upTo111 = [...Array(112).keys()]

/** The numbers from 0 to 111 whose last digit is one of `units`, leaving out those ending in 11 to 19. */
const endingIn = (...units: number[]) =>
  upTo111.filter((n) => units.includes(n % 10) && Math.floor(n / 10) % 10 !== 1)

/** `numbers` each followed by the text given for it. */
const following = (...texts: string[]) => numbers.map((n, i) => `${n} ${texts[i]}`)

const ar = {
  zero: 'مقطع صوتي',
  one: 'مقطع صوتي',
  two: 'مقطعان صوتيان',
  few: 'مقاطع صوتية',
  many: 'مقطعًا صوتيًا',
  other: 'مقطع صوتي',
}
const { zero, one, two, few, many, other } = ar

describe('countText', () => {
  // Each row must supply eleven texts, counting those from fill. In the Romanian audios row 0, 2,
  // 3, 5 and 11 take the plain plural, 21, 22, 25 and 100 add "de", and 101 drops it again because
  // its last two digits are 01.
  it.each<[string, CountKey, string[]]>([
    // locale, key, the full text after each of 0, 1, 2, 3, 5, 11, 21, 22, 25, 100, 101
    ['ar', 'audios', following(zero, one, two, few, few, many, many, many, many, other, other)],
    [
      'ar',
      'tracks',
      following('مقطع', 'مقطع', 'مقطعان', 'مقاطع', 'مقاطع', ...Array(4).fill('مقطعًا'), 'مقطع', 'مقطع'),
    ],
    ['he', 'audios', following('קובצי אודיו', 'קובץ אודיו', ...Array(9).fill('קובצי אודיו'))],
    [
      'he',
      'newSongsAdded',
      following('שירים חדשים נוספו', 'שיר חדש נוסף', ...Array(9).fill('שירים חדשים נוספו')),
    ],
    [
      'mk',
      'audios',
      following(
        ...['и', '', 'и', 'и', 'и', 'и', '', 'и', 'и', 'и', ''].map((ending) => `Аудиозапис${ending}`),
      ),
    ],
    [
      'ro',
      'audios',
      following(
        'fișiere audio',
        'fișier audio',
        ...Array(4).fill('fișiere audio'),
        ...Array(4).fill('de fișiere audio'),
        'fișiere audio',
      ),
    ],
    [
      'ro',
      'tracks',
      following('piese', 'piesă', 'piese', 'piese', 'piese', 'piese', ...Array(4).fill('de piese'), 'piese'),
    ],
    [
      'pl',
      'audios',
      following(
        'Nagrań',
        'Nagranie',
        'Nagrania',
        'Nagrania',
        'Nagrań',
        'Nagrań',
        'Nagrań',
        'Nagrania',
        'Nagrań',
        'Nagrań',
        'Nagrań',
      ),
    ],
    ['cs', 'audios', following('Nahrávek', 'Nahrávka', 'Nahrávky', 'Nahrávky', ...Array(7).fill('Nahrávek'))],
    ['en', 'audios', following(...Array(11).fill('Audios'))],
    ['ru', 'tracks', following(...Array(11).fill('аудио'))],
    ['pt_BR', 'albums', following(...Array(11).fill('Álbuns'))],
  ])('%s writes %s after each number as %j', (locale, key, texts) => {
    // The table must come from the lookup: plural forms are stored in a WeakMap under that very
    // object, so a copy of it would yield only the plain label.
    const lang = lookupAppLocalizations(parseLocaleName(locale))
    expect(numbers.map((n) => countText(lang, key, n))).toEqual(texts)
  })

  // Numbers listed for a text must not overlap with another text's, as the first match wins. The
  // Romanian slice from 20 to 101 excludes its end, so it covers 20 to 100.
  it.each<[string, CountKey, Record<string, readonly number[]>, string]>([
    // locale, key, the text after the numbers listed, the text after every other number to 111
    ['sk', 'audios', { Nahrávka: [1], Nahrávky: [2, 3, 4] }, 'Nahrávok'],
    ['hr', 'audios', { Snimka: endingIn(1), Snimke: endingIn(2, 3, 4) }, 'Snimaka'],
    ['sr', 'audios', { Аудиозапис: endingIn(1) }, 'Аудиозаписа'],
    ['sl', 'audios', { Skladba: [1, 101], Skladbi: [2, 102], Skladbe: [3, 4, 103, 104] }, 'Skladb'],
    ['bg', 'audios', { Аудиофайл: [1] }, 'Аудиофайла'],
    ['bg', 'tracks', { песен: [1] }, 'песни'],
    ['bg', 'newSongsAdded', { 'нова песен е добавена': [1] }, 'нови песни са добавени'],
    ['is', 'tracks', { lag: endingIn(1) }, 'lög'],
    ['is', 'newSongsAdded', { 'nýtt lag bættist við': endingIn(1) }, 'ný lög bættust við'],
    ['zu', 'tracks', { ithrekhi: [0, 1] }, 'amathrekhi'],
    ['zu', 'newSongsAdded', { 'ingoma entsha yengeziwe': [0, 1] }, 'izingoma ezintsha zengeziwe'],
    ['ro', 'audios', { 'fișier audio': [1], 'de fișiere audio': upTo111.slice(20, 101) }, 'fișiere audio'],
    ['ro', 'albums', { album: [1], 'de albume': upTo111.slice(20, 101) }, 'albume'],
  ])('%s writes %s after every number from 0 to 111: %j, else %s', (locale, key, listed, otherwise) => {
    const lang = lookupAppLocalizations(parseLocaleName(locale))
    const expected = upTo111.map((n) => {
      // For Croatian, 22 is in endingIn(2, 3, 4) and gives "Snimke", while 12 is left out as a
      // teen and falls through to "Snimaka".
      const text = Object.keys(listed).find((form) => listed[form]?.includes(n)) ?? otherwise
      return `${n} ${text}`
    })
    expect(upTo111.map((n) => countText(lang, key, n))).toEqual(expected)
  })

  it.each([
    // locale, count, as shown, full text
    ['ro', 1200, '1.2 K', '1.2 K de piese'],
    ['ar', 1_000_000, '1.0 M', '1.0 M مقطع'],
    ['pl', 999, '999', '999 utw.'],
  ])('%s writes %d shown as %s as %j', (locale, count, shown, text) => {
    const lang = lookupAppLocalizations(parseLocaleName(locale))
    // The form follows the count, not the shown string: 1200 ends in 00, so Romanian takes "de
    // piese" after "1.2 K".
    expect(countText(lang, 'tracks', count, shown)).toBe(text)
  })

  it('keeps the plural forms out of the texts a view reads', () => {
    const lang = lookupAppLocalizations(parseLocaleName('ar'))
    // An underscore marks a plural form key, and withCountForms keeps those out of the frozen
    // texts. The plain `audios` stays as the label used without a number.
    expect(Object.keys(lang).filter((key) => key.includes('_'))).toEqual([])
    expect(lang.audios).toBe('مقاطع صوتية')
  })
})

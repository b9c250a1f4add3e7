import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations } from './app_localizations'
import { type CountKey, countText } from './count_texts'
import { parseLocaleName } from './locale'

const numbers = [0, 1, 2, 3, 5, 11, 21, 22, 25, 100, 101]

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
        'Fișiere audio',
        'Fișier audio',
        ...Array(4).fill('Fișiere audio'),
        ...Array(4).fill('de fișiere audio'),
        'Fișiere audio',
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
    const lang = lookupAppLocalizations(parseLocaleName(locale))
    expect(numbers.map((n) => countText(lang, key, n))).toEqual(texts)
  })

  it.each([
    // locale, count, as shown, full text
    ['ro', 1200, '1.2 K', '1.2 K de piese'],
    ['ar', 1_000_000, '1.0 M', '1.0 M مقطع'],
    ['pl', 999, '999', '999 utw.'],
  ])('%s writes %d shown as %s as %j', (locale, count, shown, text) => {
    const lang = lookupAppLocalizations(parseLocaleName(locale))
    expect(countText(lang, 'tracks', count, shown)).toBe(text)
  })

  it('keeps the plural forms out of the texts a view reads', () => {
    const lang = lookupAppLocalizations(parseLocaleName('ar'))
    expect(Object.keys(lang).filter((key) => key.includes('_'))).toEqual([])
    expect(lang.audios).toBe('مقاطع صوتية')
  })
})

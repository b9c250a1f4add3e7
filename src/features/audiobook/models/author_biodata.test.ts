/*
 * Checks how biography entries are read, written back and looked up by author id. The first group
 * hands entries straight to the model, where a bad one must throw; the second goes through the
 * loader, which turns the same failure into a log line and no result.
 */
import { describe, expect, it } from 'vitest'
import { captureAppLog } from '../../../shared/app_log/app_log'
import { AuthorBiodataModel, authorBiodataKeys, loadAuthorBiodata } from './author_biodata'

/**
 * Holds just the three required texts, so a case that spreads it can spoil one field and leave the
 * rest readable.
 */
const entry = { id: '7', author_name: 'Jane Roe', full_name: 'Jane Q. Roe' }

describe('AuthorBiodataModel', () => {
  it('reads the three required texts and the optional fields given, and writes all 25 keys in order', () => {
    const model = AuthorBiodataModel.fromJson({
      ...entry,
      birth_date: '1820',
      age_at_death: 84,
      awards: null,
    })
    // The null award is left out of the model on reading; writing fills it in again as null.
    expect(model).toEqual({ ...entry, birth_date: '1820', age_at_death: 84 })
    const json = AuthorBiodataModel.toJson(model)
    expect(Object.keys(json)).toEqual([...authorBiodataKeys])
    expect(Object.keys(json)).toHaveLength(25)
    expect([json.age_at_death, json.awards]).toEqual([84, null])
  })

  it.each([
    ['a numeric id', { ...entry, id: 7 }],
    ['no full name', { id: '7', author_name: 'Jane Roe' }],
    ['no author name', { id: '7', full_name: 'Jane Roe' }],
    ['a number where text is expected', { ...entry, occupation: 3 }],
    ['text where an integer is expected', { ...entry, age_at_death: '84' }],
    ['a fractional age', { ...entry, age_at_death: 84.5 }],
  ])('cannot read an entry with %s', (_case, json) => {
    expect(() => AuthorBiodataModel.fromJson(json)).toThrow(TypeError)
  })
})

describe('loadAuthorBiodata', () => {
  // The numeric id 7 still matches '7', because the lookup compares ids as text; reading the entry
  // then fails and is logged. Id '9' matches nothing, which is an ordinary result without a log
  // line.
  it.each([
    // entries, author, found, a failure logged
    [[entry], '7', entry, false],
    [[{ ...entry, id: '8' }, entry], '7', entry, false],
    [[entry], '9', undefined, false],
    [[{ ...entry, id: 7 }], '7', undefined, true],
    [{ not: 'a list' }, '7', undefined, true],
  ])('in %j finds author %s as %j', async (entries, id, found, logged) => {
    const log = captureAppLog()
    expect(await loadAuthorBiodata(id, async () => entries)).toEqual(found)
    log.restore()
    expect(log.lines.some((line) => line.startsWith('Error parsing author data: '))).toBe(logged)
  })

  it('reads the shipped file: an author with a biography, one without', async () => {
    expect((await loadAuthorBiodata('2'))?.full_name).toBe('Ray Cummings')
    expect(await loadAuthorBiodata('3')).toBeUndefined()
  })
})

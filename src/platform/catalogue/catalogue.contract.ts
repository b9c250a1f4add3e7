import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../../protocol/errors'
import type { Catalogue } from './catalogue'

/** A captured book of the shared test data, with its `sections` as the catalogue holds them. */
export const contractBookId = '52'

interface RawSection {
  section_number: string
  title: string
  playtime: string
  readers: Array<{ display_name: string }>
}

/**
 * What every catalogue does with a book's sections, the device's and the memory one alike. `create`
 * answers a catalogue holding the test data's book `contractBookId`, and its raw record.
 */
export function catalogueContract(
  name: string,
  create: () => Promise<{ catalogue: Catalogue; record: { sections?: unknown } }>,
): void {
  describe(`${name} catalogue’s sections`, () => {
    it('are the record’s sections in catalogue order', async () => {
      const { catalogue, record } = await create()
      const raw = record.sections as RawSection[]
      expect(raw.length).toBeGreaterThan(1)
      const sections = await catalogue.sections({ id: contractBookId })
      expect(
        sections.map(({ sectionNumber, title, playtime, readerName }) => ({
          sectionNumber,
          title,
          playtime,
          readerName,
        })),
      ).toEqual(
        raw.map((section) => ({
          sectionNumber: Number(section.section_number),
          title: section.title,
          playtime: section.playtime,
          readerName: section.readers[0]?.display_name,
        })),
      )
    })

    it('fail with status 404 for a book the catalogue does not have', async () => {
      const { catalogue } = await create()
      const error = await catalogue.sections({ id: '999999' }).catch((caught: unknown) => caught)
      expect(error).toBeInstanceOf(DeviceError)
      expect((error as DeviceError).status).toBe(404)
    })
  })
}

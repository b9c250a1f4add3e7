/*
 * Checks on real temporary files that the log keeps lines whole and ordered, both under many
 * appends at once and after a torn last line.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createJsonLinesLog } from './json_lines_log'

describe('a JSON lines log', () => {
  let folder: string
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'norvane-lines-'))
  })
  afterEach(() => rm(folder, { recursive: true, force: true }))
  // Text that ends in a line break splits into a last empty piece, which is dropped.
  const linesOf = async (path: string) => (await readFile(path, 'utf8')).split('\n').slice(0, -1)

  it('writes records that come together whole and in their order', async () => {
    const log = createJsonLinesLog<{ n: number; text: string }>(join(folder, 'logs', 'many.jsonl'))
    // Lines grow from no padding to 14,950 letters, so a mixed or cut write would show.
    await Promise.all(Array.from({ length: 300 }, (_, n) => log.append({ n, text: 'z'.repeat(n * 50) })))
    const lines = await linesOf(log.path)
    expect(lines.map((line) => JSON.parse(line).n)).toEqual(Array.from({ length: 300 }, (_, n) => n))
  })

  it('starts a new line after a last line a crash cut short', async () => {
    const path = join(folder, 'torn.jsonl')
    // The file ends without a line break, so the append must add one before its own record.
    await writeFile(path, '{"n":1}\n{"n":2,"te')
    await createJsonLinesLog<{ n: number }>(path).append({ n: 3 })
    expect(await linesOf(path)).toEqual(['{"n":1}', '{"n":2,"te', '{"n":3}'])
  })
})

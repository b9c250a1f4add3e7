/*
 * Checks the asset list against the files on disk in both directions: each listed path must be a
 * file whose bytes fit its extension, and the assets folder may hold nothing beyond the list and a
 * few named companions. The list is loaded once and its paths stay relative to the project root,
 * which is joined on only to reach the disk. Further tests cover the names themselves, the themes
 * and skins that need pictures, and the colours used inside the icons.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import assetList from '../../assets/asset_list.json'
import { assetUrl } from './app_assets'
import { themeRows } from './themes_data'

const root = fileURLToPath(new URL('../../', import.meta.url))
const paths: readonly string[] = assetList

/** The files beside the pictures that are not pictures. */
const companions = [
  'assets/asset_list.json',
  'assets/icons/LICENSE.lucide.txt',
  ...['vox_language', 'languages_list', 'genre_counts', 'authors_data', 'authors_biodata'].map(
    (name) => `assets/jsons/${name}.json`,
  ),
]

/**
 * Walks subfolders too and returns files only. Paths keep the `folder/name` form with forward
 * slashes, the form the asset list uses.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Latin-1 turns each byte into one character, so binary headers compare safely by length; a file
 * too short gives a shorter text and false.
 */
const startsWith = (bytes: Buffer, text: string, at = 0) =>
  bytes.subarray(at, at + text.length).toString('latin1') === text

/** Whether the bytes are what the file's extension says. */
const formats: Record<string, (bytes: Buffer) => boolean> = {
  svg: (bytes) => /^<svg [^>]*viewBox="[\d. ]+"[^>]*>[\s\S]*<\/svg>\s*$/.test(bytes.toString('utf8')),
  // A WebP file opens with 'RIFF' and a four-byte size, which puts 'WEBP' at offset 8.
  webp: (bytes) => startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8),
  png: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  gif: (bytes) => startsWith(bytes, 'GIF89a'),
  jpg: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  // Accepts only JSON with a `layers` array, as animations have; malformed JSON throws and fails
  // the test as well.
  json: (bytes) => Array.isArray((JSON.parse(bytes.toString('utf8')) as { layers?: unknown }).layers),
}

describe('the asset list', () => {
  it('names every picture once, none of the catalogue data, and no two names that differ only in case', () => {
    expect(paths).toHaveLength(163)
    expect(new Set(paths).size).toBe(paths.length)
    // Names that differ only in case would collide on a file system that ignores case.
    expect(new Set(paths.map((path) => path.toLowerCase())).size).toBe(paths.length)
    expect(paths.filter((path) => !/^assets\/(icons|pictures|animations)\/[\w.-]+$/.test(path))).toEqual([])
  })

  it('holds every theme preview and every numbered skin', () => {
    // Counts from 1: `numbered('tutorial', 4)` gives tutorial1.webp to tutorial4.webp.
    const numbered = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => `assets/icons/${prefix}${i + 1}.webp`)
    const expected = [
      ...themeRows.map((theme) => theme.previewImage),
      ...numbered('player_Skin_', 13),
      ...numbered('player_Skin_Preview_', 13),
      ...numbered('live_player_Skin_', 10),
      ...numbered('tutorial', 4),
    ]
    expect(expected.filter((path) => !paths.includes(path))).toEqual([])
  })
})

describe('the pictures', () => {
  it.each(paths.map((path) => [path]))('%s is a file in its format', (path) => {
    const file = join(root, path)
    // A missing file gives undefined instead of throwing, so the failure message names the path.
    expect(statSync(file, { throwIfNoEntry: false })?.isFile(), path).toBe(true)
    const bytes = readFileSync(file)
    // An extension without an entry in `formats` gives undefined, which fails the check below.
    const format = formats[path.slice(path.lastIndexOf('.') + 1)]
    expect(format?.(bytes), path).toBe(true)
  })

  it('are all listed: the assets folder holds nothing else', () => {
    const present = filesUnder('assets').map((path) => relative(root, join(root, path)))
    expect(present.filter((path) => !paths.includes(path) && !companions.includes(path))).toEqual([])
  })

  it('draw each icon in the one colour a screen may tint', () => {
    const icons = paths.filter((path) => path.endsWith('.svg') && path.startsWith('assets/icons/'))
    const coloursOf = (path: string) =>
      new Set(
        [
          ...readFileSync(join(root, path), 'utf8').matchAll(/(?:fill|stroke|color|stop-color)="([^"]+)"/g),
        ].map((match) => match[1]),
      )
    // Icons painted in colours of their own, exempt from the rule.
    const ownColours = [
      'assets/icons/drawer_Norvane_Ic.svg',
      'assets/icons/no_Favourite_Audios.svg',
      'assets/icons/permission_Denied_Icon.svg',
    ]
    // The comparison is exact, so white has to be written '#FFFFFF'; '#ffffff' would be listed as
    // a second colour.
    const multicoloured = icons
      .filter((path) => !ownColours.includes(path))
      .filter((path) =>
        [...coloursOf(path)].some(
          (colour) => !['currentColor', 'none', '#FFFFFF'].includes(colour as string),
        ),
      )
    expect(multicoloured).toEqual([])
  })
})

describe('assetUrl', () => {
  it('addresses an asset from the root the app is served at', () => {
    expect(assetUrl('assets/icons/cross_Ic.svg')).toBe('/assets/icons/cross_Ic.svg')
  })
})

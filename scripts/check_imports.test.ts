/*
 * The tests write small source trees to a temporary folder, run `checkImports` on each one and
 * compare the lists in its report with the expected ones. A tree is given as a map from path to
 * file text, so the imports under test stand in the test itself. Edges are compared as "from ->
 * to" strings, sorted where several are expected, because their order follows the directory
 * listing. Each folder made is remembered in a shared list and removed after the test that made
 * it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkImports } from './check_imports'

/**
 * The folders made since the last clean-up; `tree` adds to it and the `afterEach` hook empties it.
 */
const roots: string[] = []

/**
 * Writes the files under a fresh folder and returns that folder as the root to check. Keys are
 * paths below the root, such as `src/shared/theme.ts`.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'))
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, missing parents are made and a folder already there is no error, as with
    // the second file of one folder.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and no folder is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

/**
 * Leaves out `typeOnly` and `dynamic`, so an expectation tells which files are joined but not by
 * what kind of import.
 */
const pairs = (edges: { from: string; to: string }[]) => edges.map((edge) => `${edge.from} -> ${edge.to}`)

describe('imports from a lower layer into a feature', () => {
  // A function, so the files are written while the test runs and not while the tests are being
  // collected.
  const root = () =>
    tree({
      'src/features/library/song_list.tsx':
        "import { theme } from '../../shared/theme'\nexport const list = 1\n",
      'src/features/library/index.ts': 'export const area = 1\n',
      'src/shared/theme.ts':
        "import { list } from '../features/library/song_list'\nexport const theme = list\n",
      'src/shared/types.ts':
        "import type { list } from '../features/library/song_list'\nexport type T = typeof list\n",
      'src/services/named.ts': "export { area } from '../features/library'\n",
      'src/widgets/lazy.ts': "export const later = () => import('../features/library/song_list')\n",
      'src/router/routes.ts':
        "export const routes = { List: () => import('../features/library/song_list') }\n",
      'src/app/app.ts': "import { list } from '../features/library/song_list'\nexport const app = list\n",
      'src/shared/theme.css': '',
      'src/utils/styled.ts': "import '../shared/theme.css'\nimport { theme } from '../shared/theme'\n",
    })

  it('refuses value, type, re-export and dynamic imports, and lets the route table and the app through', () => {
    // `song_list.tsx` importing the theme points downward, and `styled.ts` stays among the lower
    // layers, so neither is listed. `../features/library` names a folder and is reported as its
    // `index.ts`.
    expect(pairs(checkImports(root()).upward).sort()).toEqual([
      'src/services/named.ts -> src/features/library/index.ts',
      'src/shared/theme.ts -> src/features/library/song_list.tsx',
      'src/shared/types.ts -> src/features/library/song_list.tsx',
      'src/widgets/lazy.ts -> src/features/library/song_list.tsx',
    ])
  })
})

describe('imports from one feature into another', () => {
  it('counts each import across areas and none within one', () => {
    const root = tree({
      'src/features/tools/trimmer.tsx':
        "import { row } from '../library/row'\nimport type { Song } from '../library/song'\nimport { cut } from './cut'\n",
      'src/features/tools/cut.ts': "import { row } from '../library/row'\nexport const cut = row\n",
      'src/features/library/row.tsx':
        "import { theme } from '../../shared/theme'\nexport const row = theme\n",
      'src/features/library/song.ts': 'export type Song = { id: number }\n',
      'src/shared/theme.ts': 'export const theme = 1\n',
    })
    // The type-only import of `song.ts` counts like the others. `./cut` stays within `tools`, and
    // the theme belongs to no feature, so those two are missing.
    expect(pairs(checkImports(root).crossFeature).sort()).toEqual([
      'src/features/tools/cut.ts -> src/features/library/row.tsx',
      'src/features/tools/trimmer.tsx -> src/features/library/row.tsx',
      'src/features/tools/trimmer.tsx -> src/features/library/song.ts',
    ])
  })
})

describe('a feature reached past its public file', () => {
  it('lets product files through the index only, and leaves tests free', () => {
    const root = tree({
      'src/features/tools/index.ts': "export { cut } from './cut'\n",
      'src/features/tools/cut.ts': 'export const cut = 1\n',
      'src/features/library/sheet.tsx': "import { cut } from '../tools'\nexport const sheet = cut\n",
      'src/features/library/footer.tsx': "import { cut } from '../tools/cut'\nexport const footer = cut\n",
      'src/features/library/footer.test.tsx': "import { cut } from '../tools/cut'\n",
    })
    // `sheet.tsx` passes because `../tools` resolves to the index. The test file makes the same
    // import as `footer.tsx` but is exempt as an importer.
    expect(pairs(checkImports(root).pastPublicFile)).toEqual([
      'src/features/library/footer.tsx -> src/features/tools/cut.ts',
    ])
  })
})

describe('a screen file imported', () => {
  const root = () =>
    tree({
      'src/features/tools/trimmer_view.tsx': 'export const TrimmerView = () => null\n',
      'src/features/tools/name_sheet.tsx': 'export const NameSheet = () => null\n',
      'src/features/tools/name_form.tsx': 'export const NameForm = () => null\n',
      'src/features/tools/editor.tsx': [
        "import { NameSheet } from './name_sheet'",
        "import { NameForm } from './name_form'",
        "import type { TrimmerView } from './trimmer_view'",
        "export const later = () => import('./trimmer_view')",
        'export const editor = [NameSheet, NameForm]',
      ].join('\n'),
      'src/features/tools/trimmer_view.test.tsx': "import { TrimmerView } from './trimmer_view'\n",
      'src/router/routes.ts': "import { TrimmerView } from '../features/tools/trimmer_view'\n",
      'src/router/route_view.tsx': 'export const RouteView = () => null\n',
      'src/app/app.tsx': "import { RouteView } from '../router/route_view'\n",
    })

  it('counts value imports of views, screens, sheets, dialogs and pages outside the route table and tests', () => {
    // `name_form.tsx` has none of the screen endings, `trimmer_view` is reached from the editor by
    // a type and a dynamic import only, and `route_view.tsx` lies in the router's own folder. That
    // leaves the sheet.
    expect(pairs(checkImports(root()).screenImports)).toEqual([
      'src/features/tools/editor.tsx -> src/features/tools/name_sheet.tsx',
    ])
  })
})

describe('the largest circle', () => {
  // A chain a -> b -> c -> d, with e pointing into it. The caller's `d.ts` decides whether the
  // chain closes, and since `extra` is spread last it can also replace a file given here.
  const ring = (extra: Record<string, string>) =>
    tree({
      'src/shared/a.ts': "import { b } from './b'\nexport const a = b\n",
      'src/shared/b.ts': "import { c } from './c'\nexport const b = c\n",
      'src/shared/c.ts': "import { d } from './d'\nexport const c = d\n",
      'src/shared/e.ts': "import { a } from './a'\nexport const e = a\n",
      ...extra,
    })

  it.each([
    ['a run-time import closes it', "import { a } from './a'\nexport const d = a\n", 4],
    ['a type-only import leaves it open', "import type { a } from './a'\nexport const d = 1\n", 0],
    ['an import naming only types still closes it', "import { type a } from './a'\nexport const d = 1\n", 4],
    ['a dynamic import leaves it open', "export const d = () => import('./a')\n", 0],
  ])('%s', (_case, d, size) => {
    // When d imports a, the set is a, b, c and d: 4. No file imports e, so it stays outside. When
    // the chain is open, each file is a set of its own and the answer is empty: 0.
    expect(checkImports(ring({ 'src/shared/d.ts': d })).largestCircle).toHaveLength(size)
  })

  it('names the files of the largest of several circles, leaving tests and test helpers out', () => {
    const root = ring({
      'src/shared/d.ts': "import { a } from './a'\nexport const d = a\n",
      'src/widgets/x.ts': "import { y } from './y'\nexport const x = y\n",
      'src/widgets/y.ts': "import { x } from './x'\nexport const y = x\n",
      'src/shared/a.test.ts': "import { e } from './e'\n",
      'src/shared/testing/helper.ts': "import { e } from '../e'\n",
      'src/shared/e.ts':
        "import { a } from './a'\nimport { helper } from './testing/helper'\nexport const e = a\n",
    })
    // The circle of x and y has two files and loses to the one of four. Edges that touch the test
    // or the `testing` folder are dropped before the search. The names come sorted.
    expect(checkImports(root).largestCircle).toEqual([
      'src/shared/a.ts',
      'src/shared/b.ts',
      'src/shared/c.ts',
      'src/shared/d.ts',
    ])
  })
})

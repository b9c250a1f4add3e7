/*
 * Reads the source files below `src`, turns their relative imports into edges between files and
 * checks those edges against the layering rules. `collectEdges` parses and resolves the imports,
 * and `checkImports` filters the one edge list into the parts of a report and looks for the
 * largest circle in it. `printReport` writes the report and decides whether it passes. Paths in
 * edges are relative to the root and use "/", which the path patterns here depend on. Run as a
 * script, it checks the folder above its own and gives the verdict as the exit code; imported, it
 * only offers its functions.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/** The layers below the features: none of them may import a feature. */
export const lowerLayers = [
  'shared',
  'services',
  'widgets',
  'utils',
  'router',
  'platform',
  'const',
  'firebase',
]

/** The route table names the screens it opens; the app folder composes everything at start-up. */
const mayImportFeatures = (file: string) => file === 'src/router/routes.ts' || file.startsWith('src/app/')

/** The longest circle of run-time imports the code may hold. */
export const circleLimit = 3

/**
 * One import found in `from` that resolves to the existing file `to`. Two imports of the same file
 * give two edges, so the counts are of imports and not of file pairs.
 */
export interface ImportEdge {
  from: string
  to: string
  typeOnly: boolean
  dynamic: boolean
}

/**
 * The lists are filters over the same edges, so one edge can stand in several; `pastPublicFile` is
 * a part of `crossFeature`.
 */
export interface ImportReport {
  upward: ImportEdge[]
  crossFeature: ImportEdge[]
  /** Feature files reached from another feature past that feature's public file. */
  pastPublicFile: ImportEdge[]
  /** Screens, sheets, dialogs and pages imported where they should be opened by name. */
  screenImports: ImportEdge[]
  /**
   * Sorted paths of the files in it, empty when no circle exists.
   */
  largestCircle: string[]
}

/**
 * A file named as a screen, sheet, dialog or page: it is opened by name, never imported. The router's
 * own files open them, and are none.
 */
export const isScreenFile = (file: string) =>
  /_(view|screen|sheet|dialog|page)\.tsx?$/.test(file) && !file.startsWith('src/router/')

/** What one feature offers the others: `src/features/<area>/index.ts`. */
export const isPublicFile = (file: string) => /^src\/features\/[^/]+\/index\.tsx?$/.test(file)

/**
 * Declaration files end in `.ts` too, so they need the second test to be kept out.
 */
const sourceFile = (name: string) => /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : listFiles(path)
    return sourceFile(name) ? [path] : []
  })
}

/**
 * Tried in this order. The bare path comes first, so `./theme.css` is found as written; a folder
 * fails the `isFile` test and goes on to its index file.
 */
const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']

/**
 * Gives the file a relative specifier points to, as a path below the root. Package names and
 * anything that matches no file give undefined, and `collectEdges` then drops the import.
 */
function resolveSpecifier(root: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined
  const base = resolve(root, dirname(from), specifier)
  for (const ending of candidates) {
    const path = base + ending
    if (existsSync(path) && statSync(path).isFile()) return toPosix(relative(root, path))
  }
  return undefined
}

/**
 * On Windows the separator is a backslash, and patterns such as `^src\/features\/` would match
 * nothing without this.
 */
const toPosix = (path: string) => path.split(sep).join('/')

interface Found {
  specifier: string
  typeOnly: boolean
  dynamic: boolean
}

/**
 * Parses the text alone, without type checking, and walks the whole syntax tree, since dynamic
 * imports and import types can stand deep inside other code.
 */
function findImports(file: string, text: string): Found[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false)
  const found: Found[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      // `import { type A }` still loads the module (verbatim module syntax keeps an empty import).
      const typeOnly = node.importClause?.isTypeOnly ?? false
      // An import without a clause, such as `import './a'`, loads the module and so counts as a
      // run-time import.
      found.push({ specifier: node.moduleSpecifier.text, typeOnly, dynamic: false })
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // An export without a module specifier names things of its own file and fails the condition
      // above.
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, dynamic: false })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // A dynamic import whose argument is computed has no literal to resolve and is passed over.
      found.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal
      // This is the form `import('./a').T` inside a type, which is gone at run time.
      if (ts.isStringLiteral(literal)) found.push({ specifier: literal.text, typeOnly: true, dynamic: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

export function collectEdges(root: string): ImportEdge[] {
  const srcDir = join(root, 'src')
  return listFiles(srcDir).flatMap((path) => {
    const from = toPosix(relative(root, path))
    return findImports(from, readFileSync(path, 'utf8')).flatMap(({ specifier, typeOnly, dynamic }) => {
      const to = resolveSpecifier(root, from, specifier)
      return to ? [{ from, to, typeOnly, dynamic }] : []
    })
  })
}

/** `src/features/<area>/...` gives the area; anything else is not a feature. */
export function featureOf(file: string): string | undefined {
  // The slash after the area is required, so a file lying directly in `src/features` belongs to no
  // feature.
  const match = /^src\/features\/([^/]+)\//.exec(file)
  return match?.[1]
}

const lowerLayerOf = (file: string) => lowerLayers.find((layer) => file.startsWith(`src/${layer}/`))

export const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing')

/** Every strongly connected set is where circles live; the largest bounds the longest circle. */
export function largestCircle(edges: ImportEdge[]): string[] {
  // From each file to the files it loads at start-up; a repeated import repeats its target, which
  // does not change the sets found.
  const next = new Map<string, string[]>()
  for (const edge of edges) {
    // Type-only imports vanish at run time and dynamic ones load later, so neither can close a
    // circle here.
    if (edge.typeOnly || edge.dynamic || isTestFile(edge.from) || isTestFile(edge.to)) continue
    if (!/\.tsx?$/.test(edge.to)) continue
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to])
  }
  // A lone file is no circle: every set that is one holds at least two files.
  return stronglyConnected(next).reduce<string[]>(
    (best, set) => (set.length > 1 && set.length > best.length ? set : best),
    [],
  )
}

/**
 * `index` holds the order of first visits, and `low` the smallest index known to be reachable
 * among nodes still on `stack`. A node whose two numbers are equal is the first visited of its
 * set.
 */
function stronglyConnected(next: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const sets: string[][] = []
  let counter = 0
  // Includes files that are imported but import nothing themselves, which are no keys of `next`.
  const nodes = new Set([...next.keys(), ...[...next.values()].flat()])
  for (const start of nodes) {
    if (index.has(start)) continue
    // Iterative Tarjan: the graph is deep enough to overflow a recursive walk.
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }]
    index.set(start, counter)
    low.set(start, counter++)
    stack.push(start)
    onStack.add(start)
    while (work.length > 0) {
      // Looked at, not removed: `child` remembers how far its children have been walked, so the
      // frame resumes there after a child is done.
      const frame = work[work.length - 1] as { node: string; child: number }
      const children = next.get(frame.node) ?? []
      if (frame.child < children.length) {
        const child = children[frame.child++] as string
        if (!index.has(child)) {
          index.set(child, counter)
          low.set(child, counter++)
          stack.push(child)
          onStack.add(child)
          work.push({ node: child, child: 0 })
        } else if (onStack.has(child)) {
          // A visited child no longer on the stack belongs to a finished set and must not lower
          // this node, or separate sets would merge.
          low.set(frame.node, Math.min(low.get(frame.node) as number, index.get(child) as number))
        }
        continue
      }
      work.pop()
      // The frame below is the one that pushed this node, so it takes over the lower `low`, as a
      // recursive walk would do on return.
      const parent = work[work.length - 1]
      if (parent)
        low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(frame.node) as number))
      // For a -> b -> c -> d -> a the indexes are 0 to 3. The edge back to a sets d's `low` to 0,
      // which passes up to c, b and a. Only a has both numbers equal, so all four are popped as
      // one set.
      if (low.get(frame.node) === index.get(frame.node)) {
        const set: string[] = []
        let member: string | undefined
        do {
          member = stack.pop() as string
          onStack.delete(member)
          set.push(member)
        } while (member !== frame.node)
        sets.push(set.sort())
      }
    }
  }
  return sets
}

export function checkImports(root: string): ImportReport {
  const edges = collectEdges(root)
  // Type-only and dynamic imports count here as well. `router` is a lower layer, so `routes.ts`
  // needs the exemption to name its screens.
  const upward = edges.filter(
    (edge) => lowerLayerOf(edge.from) && featureOf(edge.to) && !mayImportFeatures(edge.from),
  )
  const crossFeature = edges.filter((edge) => {
    const from = featureOf(edge.from)
    const to = featureOf(edge.to)
    return from !== undefined && to !== undefined && from !== to
  })
  const pastPublicFile = crossFeature.filter((edge) => !isTestFile(edge.from) && !isPublicFile(edge.to))
  const screenImports = edges.filter(
    (edge) =>
      isScreenFile(edge.to) &&
      !edge.dynamic &&
      !edge.typeOnly &&
      !isTestFile(edge.from) &&
      edge.from !== 'src/router/routes.ts',
  )
  return { upward, crossFeature, pastPublicFile, screenImports, largestCircle: largestCircle(edges) }
}

/**
 * Writes violations to the error output and totals to the standard one, and returns whether the
 * check passes. Imports between features are counted but do not fail it by themselves.
 */
function printReport(report: ImportReport, showCircle: boolean): boolean {
  for (const edge of report.upward) {
    console.error(`${edge.from} imports the feature file ${edge.to}: move what both need below the features.`)
  }
  for (const edge of report.pastPublicFile) {
    console.error(
      `${edge.from} imports ${edge.to}: reach another feature through its index.ts, or move what both need below the features.`,
    )
  }
  for (const edge of report.screenImports) {
    console.error(
      `${edge.from} imports the screen file ${edge.to}: open it by name from src/router/routes.ts.`,
    )
  }
  const pairs = new Map<string, number>()
  for (const edge of report.crossFeature) {
    const pair = `${featureOf(edge.from)} -> ${featureOf(edge.to)}`
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1)
  }
  console.log(`imports from a lower layer into a feature: ${report.upward.length}`)
  console.log(`imports from one feature into another: ${report.crossFeature.length}`)
  console.log(`  of them past the feature's public file: ${report.pastPublicFile.length}`)
  console.log(`imports of a screen file outside the route table: ${report.screenImports.length}`)
  if (showCircle) {
    for (const [pair, count] of [...pairs].sort((a, b) => b[1] - a[1])) console.log(`  ${pair}: ${count}`)
  }
  console.log(
    `largest circle of run-time imports: ${report.largestCircle.length} files (limit ${circleLimit})`,
  )
  // A circle of exactly `circleLimit` files still passes: 3 is accepted, 4 is not.
  const circleTooLong = report.largestCircle.length > circleLimit
  if (showCircle || circleTooLong) for (const file of report.largestCircle) console.log(`  ${file}`)
  if (circleTooLong) {
    console.error(
      'These files import one another in a circle: open screens by name, or move what they share below them.',
    )
  }
  return (
    report.upward.length === 0 &&
    report.pastPublicFile.length === 0 &&
    report.screenImports.length === 0 &&
    !circleTooLong
  )
}

// True only when this module is the script being run. Without the test, importing `checkImports`
// elsewhere would run the check and end the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const ok = printReport(checkImports(root), process.argv.includes('--details'))
  process.exit(ok ? 0 : 1)
}

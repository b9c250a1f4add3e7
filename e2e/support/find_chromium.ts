import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync, lstatSync, mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** CHROMIUM_PATH, else a Chromium on PATH, else the build shipped inside the npm package. */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  return findOnPath() ?? (await packagedChromium())
}

function findOnPath(): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of namesOnPath) {
      const candidate = join(folder, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}

/**
 * The package unpacks its build into the temporary folder once and reuses it, whichever release put
 * it there. The binary there is open to the user who unpacked it alone, so another user, or a
 * checkout of another release, unpacks a copy into a folder of its own.
 */
async function packagedChromium(): Promise<string> {
  const { default: packaged } = await import('@sparticuz/chromium')
  const release = packagedRelease()
  let path = await packaged.executablePath()
  if (!canRun(path) || !isRelease(path, release))
    path = await withTemporaryFolder(ownTemporaryFolder(release), () => packaged.executablePath())
  if (!isRelease(path, release))
    throw new Error(`${path} is not the packaged Chromium ${release}; remove it and run again.`)
  return path
}

/** The major version of the installed package, which is that of the Chromium it ships. */
function packagedRelease(): string {
  // Its build folders hold package.json files of their own; the package's names it.
  let folder = dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium'))
  for (;;) {
    const file = join(folder, 'package.json')
    const manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : {}
    if (manifest.name === '@sparticuz/chromium' && manifest.version !== undefined)
      return manifest.version.split('.')[0] as string
    if (dirname(folder) === folder) throw new Error('The @sparticuz/chromium package has no version.')
    folder = dirname(folder)
  }
}

interface Manifest {
  name?: string
  version?: string
}

function canRun(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** A folder of this user's for one release in the temporary folder, refused when someone else made it first. */
function ownTemporaryFolder(release: string): string {
  const uid = process.getuid?.()
  const folder = join(tmpdir(), `norvane-chromium-${release}-${uid ?? 'user'}`)
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  const stat = lstatSync(folder)
  if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid)) {
    throw new Error(`${folder} is not a folder of this user's; remove it and run again.`)
  }
  return folder
}

/** The package unpacks into whatever `tmpdir()` answers while it starts. */
async function withTemporaryFolder<T>(folder: string, run: () => Promise<T>): Promise<T> {
  const before = process.env.TMPDIR
  process.env.TMPDIR = folder
  try {
    return await run()
  } finally {
    if (before === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = before
  }
}

/** A binary left in the temporary folder by another release may not match this one. */
function isRelease(path: string, release: string): boolean {
  const version = execFileSync(path, ['--version'], { encoding: 'utf8' })
  return version.startsWith(`Chromium ${release}.`)
}

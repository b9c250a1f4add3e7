import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync, lstatSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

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
 * The package unpacks its build into the temporary folder once and reuses it. The binary there is
 * open to the user who unpacked it alone, so another user unpacks a copy into a folder of its own.
 */
async function packagedChromium(): Promise<string> {
  const { default: packaged } = await import('@sparticuz/chromium')
  let path = await packaged.executablePath()
  if (!canRun(path)) path = await withTemporaryFolder(ownTemporaryFolder(), () => packaged.executablePath())
  assertVersion(path)
  return path
}

function canRun(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** A folder of this user's in the temporary folder, refused when someone else made it first. */
function ownTemporaryFolder(): string {
  const uid = process.getuid?.()
  const folder = join(tmpdir(), `norvane-chromium-${uid ?? 'user'}`)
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
function assertVersion(path: string): void {
  const version = execFileSync(path, ['--version'], { encoding: 'utf8' })
  if (!/Chromium 153\./.test(version)) {
    throw new Error(`${path} is ${version.trim()}, not the packaged Chromium 153; remove it and run again.`)
  }
}

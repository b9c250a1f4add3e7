import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** CHROMIUM_PATH, else a Chromium on PATH, else the build shipped inside the npm package. */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  const onPath = findOnPath()
  if (onPath !== undefined) return onPath
  const { default: packaged } = await import('@sparticuz/chromium')
  const path = await packaged.executablePath()
  assertRuns(path)
  return path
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

/** A binary left in the temporary folder by another release may not match this one. */
function assertRuns(path: string): void {
  const version = execFileSync(path, ['--version'], { encoding: 'utf8' })
  if (!/Chromium 153\./.test(version)) {
    throw new Error(`${path} is ${version.trim()}, not the packaged Chromium 153; remove it and run again.`)
  }
}

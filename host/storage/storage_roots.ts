import { mkdir, readlink, realpath } from 'node:fs/promises'
import { dirname, isAbsolute, join, posix, relative, resolve as resolvePath, sep } from 'node:path'
import { DeviceError } from '../../protocol/errors'
import { virtualRoots } from '../../protocol/virtual_roots'

export { virtualRoots }

interface Root {
  virtual: string
  real: string
}

export interface StorageRoots {
  /** The real folder of a virtual path; refuses anything that is not inside a root. */
  resolve(virtualPath: string): Promise<string>
  /** The virtual path of a real file inside a root, or undefined when it lies elsewhere. */
  toVirtual(realPath: string): string | undefined
  /** The real folders of the roots, longest virtual prefix first. */
  readonly roots: readonly Root[]
}

export interface StorageRootOptions {
  home: string
  /** A folder of the user's that stands in for the phone's Music folder. */
  musicDir?: string
}

/** Maps the virtual roots onto folders of the data directory and creates them. */
export async function createStorageRoots(options: StorageRootOptions): Promise<StorageRoots> {
  const shared = join(options.home, 'storage', 'emulated', '0')
  const planned: Root[] = [
    { virtual: virtualRoots.sharedStorage, real: shared },
    { virtual: virtualRoots.documents, real: join(options.home, 'data', 'app_flutter') },
    { virtual: virtualRoots.temporary, real: join(options.home, 'data', 'cache') },
  ]
  if (options.musicDir) planned.push({ virtual: virtualRoots.music, real: options.musicDir })
  for (const folder of [
    'Music',
    'Download',
    posix.relative(virtualRoots.sharedStorage, virtualRoots.externalFiles),
  ]) {
    await mkdir(join(shared, folder), { recursive: true })
  }
  const roots: Root[] = []
  for (const root of planned) {
    await mkdir(root.real, { recursive: true })
    roots.push({ virtual: root.virtual, real: await realpath(root.real) })
  }
  roots.sort((a, b) => b.virtual.length - a.virtual.length)
  return {
    roots,
    resolve: (virtualPath) => resolveInRoots(roots, virtualPath),
    toVirtual: (realPath) => toVirtualPath(roots, realPath),
  }
}

async function resolveInRoots(roots: readonly Root[], virtualPath: string): Promise<string> {
  const root = checkedRoot(roots, virtualPath)
  const rest = virtualPath.slice(root.virtual.length).split('/').filter(Boolean)
  const candidate = join(root.real, ...rest)
  await assertStaysInside(root.real, candidate, virtualPath)
  return candidate
}

function checkedRoot(roots: readonly Root[], virtualPath: string): Root {
  if (typeof virtualPath !== 'string' || !virtualPath.startsWith('/') || virtualPath.includes('\0')) {
    throw outside(virtualPath)
  }
  // A backslash is an ordinary character of a file name ("AC\DC.mp3") except where it separates.
  if (process.platform === 'win32' && virtualPath.includes('\\')) throw outside(virtualPath)
  const segments = virtualPath.split('/')
  if (segments.some((segment) => segment === '..' || segment === '.')) throw outside(virtualPath)
  const root = roots.find((r) => virtualPath === r.virtual || virtualPath.startsWith(`${r.virtual}/`))
  if (root === undefined) throw outside(virtualPath)
  return root
}

/** As many links in a row as the system itself follows. */
const maxLinkHops = 40

/** Follows every link of the part that exists and refuses a path that leaves its root. */
async function assertStaysInside(rootReal: string, candidate: string, virtualPath: string): Promise<void> {
  let existing = candidate
  let missing = ''
  let hops = 0
  for (;;) {
    try {
      const real = await realpath(existing)
      if (!isInside(rootReal, join(real, missing))) throw outside(virtualPath)
      return
    } catch (error) {
      if (error instanceof DeviceError) throw error
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw outside(virtualPath)
      // A link whose target is missing: whatever is made through it lands at its target.
      const link = await readlink(existing).catch(() => undefined)
      if (link !== undefined) {
        if (++hops > maxLinkHops) throw outside(virtualPath)
        existing = resolvePath(dirname(existing), link)
        continue
      }
      const parent = join(existing, '..')
      if (parent === existing) throw outside(virtualPath)
      missing = join(existing.slice(parent.length + 1), missing)
      existing = parent
    }
  }
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path)
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel))
}

function toVirtualPath(roots: readonly Root[], realPath: string): string | undefined {
  const root = roots
    .filter((r) => isInside(r.real, realPath))
    .sort((a, b) => b.real.length - a.real.length)[0]
  if (root === undefined) return undefined
  const rest = relative(root.real, realPath).split(sep).filter(Boolean)
  return rest.length === 0 ? root.virtual : `${root.virtual}/${rest.join('/')}`
}

function outside(virtualPath: unknown): DeviceError {
  return new DeviceError('forbidden', `The path ${JSON.stringify(virtualPath)} is outside the app's storage.`)
}

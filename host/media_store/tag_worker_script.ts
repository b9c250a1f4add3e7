import { fileURLToPath } from 'node:url'
import { build, stop } from 'esbuild'

let script: Promise<string> | undefined

/**
 * The tag worker with everything it imports as one plain script, bundled once per process. A thread
 * that loads the TypeScript sources through tsx holds about 20 MB more for the loader alone.
 */
export function tagWorkerScript(): Promise<string> {
  script ??= bundle().catch((error: unknown) => {
    script = undefined
    throw error
  })
  return script
}

async function bundle(): Promise<string> {
  try {
    const { outputFiles } = await build({
      entryPoints: [fileURLToPath(new URL('./tag_worker.ts', import.meta.url))],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node}`,
      minify: true,
      write: false,
      logLevel: 'silent',
    })
    const [output] = outputFiles
    if (output === undefined) throw new Error('esbuild wrote no tag worker.')
    return output.text
  } finally {
    // Its service process is not needed again.
    await stop()
  }
}

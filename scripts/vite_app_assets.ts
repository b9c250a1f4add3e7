import { cp } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The files of assets/ that are the project's own records, not pictures the app loads. */
const records = new Set(['asset_list.json'])

/**
 * Puts the app's pictures beside the built page, so `dist/assets/...` serves them at `/assets/...`
 * as the device serves dist/ as it is. The development server already serves them from the root.
 */
export function appAssets(): Plugin {
  let from = ''
  let to = ''
  return {
    name: 'norvane-app-assets',
    apply: 'build',
    configResolved(config) {
      from = join(config.root, 'assets')
      to = join(resolve(config.root, config.build.outDir), 'assets')
    },
    async writeBundle() {
      await cp(from, to, {
        recursive: true,
        filter: (source) => !records.has(source.slice(from.length + 1)),
      })
    },
  }
}

import type { TestProject } from 'vitest/node'
import { startFakeCatalogueProcess } from '../../test-servers/fake_catalogue_process'
import { findChromium } from './find_chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium every end-to-end file launches, resolved once per run. */
    chromiumPath: string
    /** The fake catalogue's API address, which every device of the run reaches instead of LibriVox. */
    fakeCatalogueUrl: string
  }
}

/**
 * Resolves the browser before any file runs: files that each unpacked the packaged Chromium at once
 * raced on the same binary and failed with ETXTBSY. Starts the fake catalogue, and points every
 * device process of the run at it through the environment they inherit.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  project.provide('chromiumPath', await findChromium())
  const catalogue = await startFakeCatalogueProcess()
  Object.assign(process.env, catalogue.env)
  project.provide('fakeCatalogueUrl', catalogue.librivoxUrl)
  return () => catalogue.stop()
}

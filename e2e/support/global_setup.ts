import type { TestProject } from 'vitest/node'
import { findChromium } from './find_chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium every end-to-end file launches, resolved once per run. */
    chromiumPath: string
  }
}

/**
 * Resolves the browser before any file runs: files that each unpacked the packaged Chromium at once
 * raced on the same binary and failed with ETXTBSY.
 */
export default async function setup(project: TestProject): Promise<void> {
  project.provide('chromiumPath', await findChromium())
}

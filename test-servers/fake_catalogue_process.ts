/*
 * Runs the fake catalogue in a child process and hands the caller a handle to it. The child's port
 * is not known beforehand, so the start waits for the first line the child prints, parses the
 * addresses from it and derives the device settings from them. Faults and resets then travel as
 * HTTP posts to the audio origin, while stopping uses a signal.
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import type { FaultRule } from './fault_rules'

export interface FakeCatalogueAddresses {
  librivoxUrl: string
  coverUrl: string
  archiveUrl: string
  audioOrigin: string
}

export interface FakeCatalogueProcess extends FakeCatalogueAddresses {
  /** The device settings that point a device at this fake. */
  env: Record<string, string>
  addFault(rule: FaultRule): Promise<void>
  reset(): Promise<void>
  stop(): Promise<void>
}

/** The device settings that point a device at a fake at these addresses. */
export function catalogueEnv(addresses: FakeCatalogueAddresses): Record<string, string> {
  return {
    NORVANE_LIBRIVOX_URL: addresses.librivoxUrl,
    NORVANE_COVER_URL: addresses.coverUrl,
    NORVANE_ARCHIVE_URL: addresses.archiveUrl,
    NORVANE_AUDIO_ORIGINS: addresses.audioOrigin,
  }
}

/**
 * Starts test-servers/main.ts as a child process and waits for its addresses; with `everyPicture`
 * every book and author has a picture.
 */
export async function startFakeCatalogueProcess({
  everyPicture = false,
}: {
  everyPicture?: boolean
} = {}): Promise<FakeCatalogueProcess> {
  const script = [join(import.meta.dirname, 'main.ts'), ...(everyPicture ? ['--every-picture'] : [])]
  // PORT comes after the spread so that it overrides an inherited one; 0 lets the system choose a
  // free port.
  const child = spawn(process.execPath, ['--import', 'tsx', ...script], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Without this, a child that dies before printing would leave the start waiting forever. A later
  // exit rejects it too, but the race below has already handled that rejection.
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`The fake catalogue ended at start (${code}).`))),
  )
  const firstLine = new Promise<string>((resolve) =>
    createInterface({ input: child.stdout }).once('line', resolve),
  )
  const addresses = JSON.parse(await Promise.race([firstLine, exited])) as FakeCatalogueAddresses
  const control = async (path: string, body?: FaultRule) => {
    await fetch(`${addresses.audioOrigin}/__control/${path}`, {
      method: 'POST',
      body: JSON.stringify(body ?? {}),
    })
  }
  return {
    ...addresses,
    env: catalogueEnv(addresses),
    addFault: (rule) => control('faults', rule),
    reset: () => control('reset'),
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no second `exit` event to wait for.
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

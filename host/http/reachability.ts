export interface ReachabilityLog {
  debug(fields: Record<string, unknown>, message: string): void
}

/** The probe address unless NORVANE_PROBE_URL names another: the catalogue's public site. */
export const defaultProbeUrl = 'https://librivox.org/'

/** The probe address from the environment; fails at start for one that is not an http or https address. */
export function readProbeUrl(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.NORVANE_PROBE_URL
  if (given === undefined || given === '') return defaultProbeUrl
  let url: URL
  try {
    url = new URL(given)
  } catch {
    throw new Error(`NORVANE_PROBE_URL must be an http or https address, not "${given}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`NORVANE_PROBE_URL must be an http or https address, not "${given}"`)
  return url.href
}

/** The reachability probe: one HEAD request to the probe address. */
export function createReachability(probeUrl: string, log: ReachabilityLog) {
  return {
    probeUrl,
    /** True for any status from 100 to 599 within `timeoutMs`; every failure is false. */
    async probe({ timeoutMs }: { timeoutMs: number }): Promise<boolean> {
      try {
        // A redirect is an answer too: the address is reached, wherever it points.
        const response = await fetch(probeUrl, {
          method: 'HEAD',
          redirect: 'manual',
          signal: AbortSignal.timeout(timeoutMs),
        })
        await response.body?.cancel()
        return response.status >= 100 && response.status <= 599
      } catch (error) {
        const cause = (error as { cause?: { code?: unknown } }).cause
        log.debug({ probe: 'unreachable', reason: cause?.code ?? (error as Error).name }, 'probe failed')
        return false
      }
    },
  }
}

export type Reachability = ReturnType<typeof createReachability>

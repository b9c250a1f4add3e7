import type { Reachability } from './reachability'

/** How the probe address behaves: it answers (whatever the status), never answers, or refuses. */
export type ProbeAddress = 'answers' | 'silent' | 'refuses'

export interface MemoryReachability extends Reachability {
  setProbeAddress(address: ProbeAddress): void
  /** How many probes were made. */
  readonly probes: number
}

export function createMemoryReachability(initial: ProbeAddress = 'answers'): MemoryReachability {
  let address = initial
  let probes = 0
  return {
    async hasConnection({ timeoutMs }) {
      probes++
      if (address === 'answers') return true
      if (address === 'refuses') return false
      await new Promise((resolve) => setTimeout(resolve, timeoutMs))
      return false
    },
    setProbeAddress(next) {
      address = next
    },
    get probes() {
      return probes
    },
  }
}

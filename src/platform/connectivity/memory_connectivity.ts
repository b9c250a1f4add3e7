import type { Connectivity, ConnectivityType } from './connectivity'

export interface MemoryConnectivity extends Connectivity {
  /** Sets the types as the system would; listeners hear it when they differ from the last ones. */
  setTypes(types: ConnectivityType[]): void
}

/** Connection types a test sets; Wi-Fi unless told otherwise. */
export function createMemoryConnectivity(initial: ConnectivityType[] = ['wifi']): MemoryConnectivity {
  const listeners = new Set<(types: ConnectivityType[]) => void>()
  const normal = (types: ConnectivityType[]): ConnectivityType[] =>
    types.length === 0 ? ['none'] : [...new Set(types)]
  let current = normal(initial)
  return {
    async checkConnectivity() {
      return [...current]
    },
    onConnectivityChanged(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    setTypes(types) {
      const next = normal(types)
      if (next.join(',') === current.join(',')) return
      current = next
      // Delivered later, as the system's broadcasts are.
      setTimeout(() => {
        for (const listener of [...listeners]) listener([...next])
      }, 0)
    },
  }
}

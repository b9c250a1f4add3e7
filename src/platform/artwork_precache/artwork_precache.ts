/** Warms the browser's cache with pictures a list is about to show. */
export interface ArtworkPrecache {
  /**
   * Asks for every address, off the page's thread, without waiting for one answer before the next
   * request; `onError` hears each request that failed. Settles once every request is answered.
   */
  precache(addresses: readonly string[], onError: (error: string) => void): Promise<void>
}

/** What the page and the worker say to each other. */
export type PrecacheRequest = { addresses: readonly string[] }
export type PrecacheReply = { kind: 'error'; error: string } | { kind: 'done' }

/** A worker per call, closed when it is done; without workers, nothing is asked. */
export function createWorkerArtworkPrecache(): ArtworkPrecache {
  return {
    precache(addresses, onError) {
      if (typeof Worker === 'undefined' || addresses.length === 0) return Promise.resolve()
      const worker = new Worker(new URL('./artwork_precache_worker.ts', import.meta.url), { type: 'module' })
      return new Promise((resolve) => {
        const finish = () => {
          worker.terminate()
          resolve()
        }
        worker.onmessage = (event: MessageEvent<PrecacheReply>) => {
          if (event.data.kind === 'error') onError(event.data.error)
          else finish()
        }
        worker.onerror = (event) => {
          onError(event.message)
          finish()
        }
        worker.postMessage({ addresses } satisfies PrecacheRequest)
      })
    },
  }
}

/** Remembers what it was asked for; every request succeeds. */
export function createMemoryArtworkPrecache(): ArtworkPrecache & { readonly asked: string[][] } {
  const asked: string[][] = []
  return {
    asked,
    async precache(addresses) {
      asked.push([...addresses])
    },
  }
}

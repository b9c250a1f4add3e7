/// <reference lib="webworker" />
import type { PrecacheReply, PrecacheRequest } from './artwork_precache'

declare const self: DedicatedWorkerGlobalScope

const reply = (message: PrecacheReply) => self.postMessage(message)

// Every request goes out at once; answers are dropped, the browser's cache keeps them for the rows.
self.onmessage = async (event: MessageEvent<PrecacheRequest>) => {
  const requests = event.data.addresses.map((address) =>
    fetch(address, { credentials: 'same-origin' })
      .then(
        async (response) => {
          if (!response.ok) throw new Error(`${response.status} for ${address}`)
          await response.arrayBuffer()
        },
        (error: unknown) => {
          throw error
        },
      )
      .catch((error: unknown) => reply({ kind: 'error', error: String(error) })),
  )
  await Promise.all(requests)
  reply({ kind: 'done' })
}

import { createServer } from 'node:http'

export interface Probe {
  /** The address to give the device as `NORVANE_PROBE_URL`. */
  url: string
  close(): Promise<void>
}

/** A loopback server that answers every request with 204, as the connectivity probe expects. */
export async function startProbe(): Promise<Probe> {
  const server = createServer((_request, response) => response.writeHead(204).end())
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address !== null ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

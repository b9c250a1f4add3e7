import {
  byteTokenQuery,
  secretHeader,
  secretQuery,
  sessionCheckPath,
  socketPath,
} from '../../../protocol/wire'
import {
  createDeviceConnection,
  type DeviceConnection,
  type SocketHandlers,
  type SocketLike,
} from './device_connection'

/** Where the page keeps the secret: its origin's own storage, which no other port of the machine reads. */
export const secretStorageKey = 'norvane.secret'

interface PageWindow {
  location: Pick<Location, 'search' | 'pathname' | 'hash' | 'host' | 'protocol'>
  history: Pick<History, 'replaceState' | 'state'>
  localStorage: Pick<Storage, 'getItem' | 'setItem'>
}

/**
 * The secret of this run: taken from the address the device printed (and then dropped from the
 * address bar), else the one an earlier visit kept, so reloads and other tabs work without it.
 */
export function takePageSecret(page: PageWindow = window): string | undefined {
  const query = new URLSearchParams(page.location.search)
  const given = query.get(secretQuery)
  if (given !== null) {
    page.localStorage.setItem(secretStorageKey, given)
    query.delete(secretQuery)
    const rest = query.toString()
    page.history.replaceState(
      page.history.state,
      '',
      `${page.location.pathname}${rest === '' ? '' : `?${rest}`}${page.location.hash}`,
    )
    return given
  }
  return page.localStorage.getItem(secretStorageKey) ?? undefined
}

/**
 * Why the device refuses this page, in its own words; undefined when it takes the secret. A device
 * that cannot be reached is not a refusal: the connection waits for it.
 */
export async function pageRefusal(secret: string | undefined): Promise<string | undefined> {
  const headers: Record<string, string> = secret === undefined ? {} : { [secretHeader]: secret }
  const answer = await fetch(sessionCheckPath, { headers, cache: 'no-store' }).catch(() => undefined)
  if (answer === undefined || answer.status !== 401) return undefined
  return answer.text()
}

/**
 * Opens the page's socket with the secret in its address (a browser sets no header on a socket),
 * and the token of the session before, so byte addresses handed out then keep working.
 */
export function createPageSocketOpener(secret: string | undefined) {
  let token: string | undefined
  return {
    /** Remembers the session's token for the next opening. */
    keepToken(next: string): void {
      token = next
    },
    open(handlers: SocketHandlers): SocketLike {
      const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
      const query = new URLSearchParams()
      if (secret !== undefined) query.set(secretQuery, secret)
      if (token !== undefined) query.set(byteTokenQuery, token)
      const socket = new WebSocket(`${scheme}://${location.host}${socketPath}?${query.toString()}`)
      socket.onopen = () => handlers.onOpen()
      socket.onclose = () => handlers.onClose()
      socket.onmessage = (event) => handlers.onMessage(String(event.data))
      return socket
    },
  }
}

/** The page's one connection to the device that served it, with the secret the page holds. */
export function createPageConnection(secret: string | undefined = takePageSecret()): DeviceConnection {
  const opener = createPageSocketOpener(secret)
  const connection = createDeviceConnection({ openSocket: (handlers) => opener.open(handlers) })
  connection.on('session.opened', (session) => opener.keepToken(session.token))
  return connection
}

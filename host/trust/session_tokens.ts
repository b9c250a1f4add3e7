import { randomBytes } from 'node:crypto'
import { secretsMatch } from './run_secret'

/** How long a token outlives its socket, for a page whose socket drops and opens again at once. */
export const tokenGraceMs = 30_000

/** The tokens of the page sockets: each byte address carries its page's, valid while that socket is open. */
export interface SessionTokens {
  /**
   * Starts a session for a socket that just opened; a page that reconnects within the grace time
   * names its old token and keeps it, so addresses it handed out (a paused song) still answer.
   */
  open(previous?: string): { token: string; end(): void }
  /** True while `token` belongs to an open session, or one that ended within the grace time. */
  accepts(token: string): boolean
}

export function createSessionTokens(now: () => number = Date.now): SessionTokens {
  // Token → open sockets that hold it, and when the last one closed.
  const sessions = new Map<string, { open: number; endedAt?: number }>()
  const live = (token: string) => {
    const session = sessions.get(token)
    if (session === undefined) return undefined
    if (session.open > 0 || now() - (session.endedAt ?? 0) <= tokenGraceMs) return session
    sessions.delete(token)
    return undefined
  }
  const find = (given: string) => [...sessions.keys()].find((token) => secretsMatch(token, given))
  return {
    open(previous) {
      const kept = previous === undefined ? undefined : find(previous)
      const token = kept !== undefined && live(kept) ? kept : randomBytes(24).toString('base64url')
      const session = sessions.get(token) ?? { open: 0 }
      session.open++
      delete session.endedAt
      sessions.set(token, session)
      let ended = false
      return {
        token,
        end() {
          if (ended) return
          ended = true
          session.open--
          if (session.open === 0) session.endedAt = now()
        },
      }
    },
    accepts(given) {
      const token = find(given)
      return token !== undefined && live(token) !== undefined
    },
  }
}

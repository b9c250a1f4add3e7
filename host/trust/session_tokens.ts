import { createHash, randomBytes } from 'node:crypto'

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
  /** How many sessions are remembered: the open ones and those still within their grace time. */
  readonly held: number
}

interface Session {
  token: string
  open: number
  endedAt?: number
}

/**
 * Sessions are found by a digest of their token, so a check neither compares the given token with
 * every known one nor takes longer as more sockets came and went; a closed socket's session is
 * forgotten once its grace time is over.
 */
export function createSessionTokens(now: () => number = Date.now): SessionTokens {
  const sessions = new Map<string, Session>()
  // The sessions whose last socket closed, in the order they closed.
  const ended = new Map<string, Session>()
  const expired = (session: Session) => session.open === 0 && now() - (session.endedAt ?? 0) > tokenGraceMs
  const forgetExpired = () => {
    for (const [key, session] of ended) {
      if (!expired(session)) break
      ended.delete(key)
      sessions.delete(key)
    }
  }
  const live = (given: string | undefined) => {
    forgetExpired()
    return given === undefined ? undefined : sessions.get(digestOf(given))
  }
  return {
    open(previous) {
      const session = live(previous) ?? { token: randomBytes(24).toString('base64url'), open: 0 }
      const key = digestOf(session.token)
      session.open++
      delete session.endedAt
      ended.delete(key)
      sessions.set(key, session)
      let closed = false
      return {
        token: session.token,
        end() {
          if (closed) return
          closed = true
          session.open--
          if (session.open > 0) return
          session.endedAt = now()
          ended.delete(key)
          ended.set(key, session)
        },
      }
    },
    accepts: (given) => live(given) !== undefined,
    get held() {
      forgetExpired()
      return sessions.size
    },
  }
}

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

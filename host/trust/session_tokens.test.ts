/*
 * Checks how long a page's token stays good, on a clock each timed test holds in a local `now` and
 * moves by hand. The store reads that clock at every call, so adding to `now` is all it takes to
 * let time pass. Tokens are made by `open`, let go by `end` and asked about through `accepts` or
 * `held`.
 */
import { describe, expect, it } from 'vitest'
import { createSessionTokens, tokenGraceMs } from './session_tokens'

describe('session tokens', () => {
  it('hold while their socket is open however long, and end a grace time after it closes', () => {
    let now = 0
    const tokens = createSessionTokens(() => now)
    const session = tokens.open()
    now += 24 * 3600_000
    expect(tokens.accepts(session.token)).toBe(true)
    session.end()
    // Exactly 30,000 ms after the end still counts, since expiry asks for more than the grace
    // time; one more millisecond ends it.
    now += tokenGraceMs
    expect(tokens.accepts(session.token)).toBe(true)
    now += 1
    expect(tokens.accepts(session.token)).toBe(false)
    // A page that comes back too late gets a new token.
    expect(tokens.open(session.token).token).not.toBe(session.token)
  })

  it.each([
    // how long the socket was away, whether the page keeps its token
    [1000, true],
    [tokenGraceMs + 1, false],
  ])('keep a reconnecting page’s token after %i ms away: %s', (away, kept) => {
    let now = 0
    const tokens = createSessionTokens(() => now)
    const first = tokens.open()
    first.end()
    now += away
    expect(tokens.open(first.token).token === first.token).toBe(kept)
  })

  it('give each socket its own token, and refuse one nobody was given', () => {
    const tokens = createSessionTokens()
    const [a, b] = [tokens.open(), tokens.open()]
    expect(a.token).not.toBe(b.token)
    expect(tokens.accepts(`${a.token}x`)).toBe(false)
    expect(tokens.accepts('')).toBe(false)
  })
})

describe('session tokens of many sockets', () => {
  it('forget the closed ones after their grace time, and keep the open ones', () => {
    let now = 0
    const tokens = createSessionTokens(() => now)
    const open = tokens.open()
    for (let i = 0; i < 10_000; i++) tokens.open().end()
    const late = tokens.open()
    now += tokenGraceMs / 2
    late.end()
    expect(tokens.held).toBe(10_002)
    // The 10,000 closed at 0 are now 30,001 ms old and go; `late`, closed at 15,000, is 15,001 ms
    // old and stays beside `open`.
    now += tokenGraceMs / 2 + 1
    expect(tokens.held).toBe(2)
    expect([tokens.accepts(open.token), tokens.accepts(late.token)]).toEqual([true, true])
    now += tokenGraceMs
    expect(tokens.held).toBe(1)
    expect(tokens.accepts(open.token)).toBe(true)
  })
})

/** The routes of the fake that faults can be set on. */
export type FakeRoute = 'feed' | 'book' | 'search' | 'cover' | 'archive' | 'portrait' | 'authorFile' | 'audio'

/** What a fault does to the answer. */
export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'fail'; status: number; body?: string }
  | { kind: 'hang' }
  | { kind: 'cut' }
  /** The audio's bytes in ten pieces spread over `ms`, as a slow line sends them. */
  | { kind: 'trickle'; ms: number }
  | { kind: 'html'; status?: number }
  /** The real answer with its lists keyed by row number, as the catalogue answered before 2020. */
  | { kind: 'keyed' }
  /** A JSON answer of this body instead of the real one. */
  | { kind: 'json'; status?: number; body: unknown }

export interface FaultRule {
  route: FakeRoute
  /** The book, cover or file id; for the feed, the offset. Every request of the route without it. */
  id?: string
  fault: Fault
  /** How many requests it hits before it lapses; every request without it. */
  times?: number
}

/** The fault rules of one fake: the first matching rule wins, and a reset clears them all. */
export function createFaultRules() {
  let rules: Array<FaultRule & { left: number }> = []
  return {
    add(rule: FaultRule): void {
      rules.push({ ...rule, left: rule.times ?? Number.POSITIVE_INFINITY })
    },
    reset(): void {
      rules = []
    },
    /** The fault of this request, spending one of its rule's hits. */
    take(route: FakeRoute, id: string | undefined): Fault | undefined {
      const rule = rules.find(
        (candidate) =>
          candidate.left > 0 &&
          candidate.route === route &&
          (candidate.id === undefined || candidate.id === id),
      )
      if (rule === undefined) return undefined
      rule.left -= 1
      return rule.fault
    },
  }
}

export type FaultRules = ReturnType<typeof createFaultRules>

/** The page a failing LibriVox server answers with instead of JSON. */
export const databaseErrorPage =
  '<!DOCTYPE html><html><head><title>Database Error</title></head><body><div id="container">' +
  '<h1>A Database Error Occurred</h1><p>Unable to connect to your database server using the provided ' +
  'settings.</p></div></body></html>'

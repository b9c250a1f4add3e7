/*
 * Exercises the equaliser graph without Web Audio: a fake context records which named node feeds
 * which, and the tests read the sound's route back as a list of names. They cover the single
 * shared binding, rewiring when bands or the on/off switch change, a failed binding, and the
 * gesture listeners that trigger binding.
 */
import { describe, expect, it } from 'vitest'
import {
  type AudioContextLike,
  bindOnFirstGesture,
  createEqualiserGraph,
  type EqualiserBand,
} from './equaliser_graph'

/** A context that keeps which node feeds which, as names. */
function fakeContext() {
  // Each node has at most one outgoing edge here, so a later connect replaces the earlier one and
  // `disconnect` removes it.
  const edges = new Map<string, string>()
  let sources = 0
  let filters = 0
  const node = (name: string) => ({
    name,
    connect(to: { name: string }) {
      edges.set(name, to.name)
    },
    disconnect() {
      edges.delete(name)
    },
  })
  const param = () => ({ value: 0 })
  const context = {
    destination: node('speakers'),
    state: 'suspended',
    createMediaElementSource: () => {
      // Mirrors the browser's refusal of a second source for one element, so binding twice would
      // fail loudly.
      if (sources++ > 0) throw new Error('InvalidStateError: the element already has a source')
      return node('element')
    },
    // The number keeps rising across rebuilds, so a filter's name tells whether it was reused or
    // newly made.
    createBiquadFilter: () =>
      Object.assign(node(`filter ${++filters}`), { type: '', frequency: param(), gain: param(), Q: param() }),
    async resume() {
      context.state = 'running'
    },
  }
  /** The path the sound takes from the element. */
  const path = () => {
    const names = ['element']
    // Follows the edges until a node feeds nothing; a wiring that looped would never end here.
    while (edges.has(names.at(-1) as string)) names.push(edges.get(names.at(-1) as string) as string)
    return names
  }
  return { context: context as unknown as AudioContextLike, path, sourceCount: () => sources, raw: context }
}

const bands: EqualiserBand[] = [
  { frequencyHz: 60, gainDb: 3, q: 1 },
  { frequencyHz: 14_000, gainDb: -2, q: 1.4 },
]

describe('the equaliser graph', () => {
  it('takes the element as a source once, however many taps bind it, and starts the context', async () => {
    const fake = fakeContext()
    let contexts = 0
    const graph = createEqualiserGraph({} as HTMLMediaElement, () => {
      contexts++
      return fake.context
    })
    // Both calls start before either settles, so they must share one attempt.
    expect(await Promise.all([graph.bind(), graph.bind()])).toEqual([true, true])
    expect(await graph.bind()).toBe(true)
    expect([contexts, fake.sourceCount(), fake.raw.state, graph.bound]).toEqual([1, 1, 'running', true])
  })

  it('sends the sound through the bands set before and after binding, and past them while off', async () => {
    const fake = fakeContext()
    const graph = createEqualiserGraph({} as HTMLMediaElement, () => fake.context)
    graph.setBands(bands)
    await graph.bind()
    expect(fake.path()).toEqual(['element', 'filter 1', 'filter 2', 'speakers'])
    graph.setEnabled(false)
    expect(fake.path()).toEqual(['element', 'speakers'])
    graph.setEnabled(true)
    // Changing one band retunes the existing filter, so the route below still names filters 1 and
    // 2.
    graph.setBand(1, { gainDb: 6 })
    expect(graph.bands[1]).toEqual({ frequencyHz: 14_000, gainDb: 6, q: 1.4 })
    expect(fake.path()).toEqual(['element', 'filter 1', 'filter 2', 'speakers'])
    // Replacing the chain makes new filters: two exist already, so the one remaining band gets
    // filter 3.
    graph.setBands(bands.slice(0, 1))
    expect(fake.path()).toEqual(['element', 'filter 3', 'speakers'])
    expect(() => graph.setBand(2, { gainDb: 1 })).toThrow(RangeError)
  })

  it('does not try again after a failed first binding', async () => {
    let contexts = 0
    const graph = createEqualiserGraph({} as HTMLMediaElement, () => {
      // Counted before the throw, so the final count of 1 shows that the second `bind` returned
      // the stored rejection.
      contexts++
      throw new Error('no Web Audio')
    })
    await expect(graph.bind()).rejects.toThrow('no Web Audio')
    await expect(graph.bind()).rejects.toThrow('no Web Audio')
    expect([contexts, graph.bound]).toEqual([1, false])
  })
})

describe('binding at the first gesture', () => {
  it('binds inside the first tap or key press only', async () => {
    const fake = fakeContext()
    const graph = createEqualiserGraph({} as HTMLMediaElement, () => fake.context)
    const page = new EventTarget()
    bindOnFirstGesture(graph, page)
    page.dispatchEvent(new Event('scroll'))
    // `bind` builds the graph before its first await, so `bound` can be read right after each
    // dispatch, without waiting.
    expect(graph.bound).toBe(false)
    page.dispatchEvent(new Event('pointerdown'))
    page.dispatchEvent(new Event('keydown'))
    expect([graph.bound, fake.sourceCount()]).toEqual([true, 1])
  })
})

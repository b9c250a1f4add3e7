/** One peaking filter of the equaliser. */
export interface EqualiserBand {
  /** Centre frequency, in Hz. */
  frequencyHz: number
  /** Boost (above 0) or cut (below 0), in dB. */
  gainDb: number
  /** Width of the band; higher is narrower. */
  q: number
}

/** The Web Audio graph that carries the music element's sound through the equaliser's filters. */
export interface EqualiserGraph {
  /**
   * Reroutes the element's sound through the filters, once per run (a second attempt is never
   * made, even after a failure); call it inside a tap, so the audio context may start. True when the
   * graph stands.
   */
  bind(): Promise<boolean>
  readonly bound: boolean
  /** The filters, in order from the element to the speakers. */
  readonly bands: readonly EqualiserBand[]
  /** Replaces the chain of filters. */
  setBands(bands: readonly EqualiserBand[]): void
  /** Changes one filter; an index outside the chain is refused. */
  setBand(index: number, change: Partial<EqualiserBand>): void
  /** Off sends the sound past the filters, untouched; on by default. */
  setEnabled(enabled: boolean): void
  readonly enabled: boolean
}

/** The little of Web Audio the graph uses, so a test can hand in its own context. */
export interface AudioContextLike {
  readonly destination: AudioNode
  readonly state: string
  createMediaElementSource(element: HTMLMediaElement): AudioNode
  createBiquadFilter(): BiquadFilterNode
  resume(): Promise<void>
}

/**
 * The equaliser on the music element. The element's sound goes through the graph for good once it is
 * bound (a browser refuses a second source for one element), so binding waits for a tap.
 */
export function createEqualiserGraph(
  element: HTMLMediaElement,
  createContext: () => AudioContextLike = () => new AudioContext(),
): EqualiserGraph {
  let bands: EqualiserBand[] = []
  let enabled = true
  let attempt: Promise<boolean> | undefined
  let graph: { context: AudioContextLike; source: AudioNode; filters: BiquadFilterNode[] } | undefined

  const tune = (filter: BiquadFilterNode, band: EqualiserBand) => {
    filter.type = 'peaking'
    filter.frequency.value = band.frequencyHz
    filter.gain.value = band.gainDb
    filter.Q.value = band.q
  }

  /** Makes one filter per band, tuned to it. */
  const rebuild = () => {
    if (graph === undefined) return
    const { context } = graph
    for (const filter of graph.filters) filter.disconnect()
    graph.filters = bands.map((band) => {
      const filter = context.createBiquadFilter()
      tune(filter, band)
      return filter
    })
  }

  /** Wires source → filters → speakers, or source → speakers while off or without bands. */
  const wire = () => {
    if (graph === undefined) return
    const { context, source } = graph
    source.disconnect()
    for (const filter of graph.filters) filter.disconnect()
    let last: AudioNode = source
    for (const filter of enabled ? graph.filters : []) {
      last.connect(filter)
      last = filter
    }
    last.connect(context.destination)
  }

  return {
    bind() {
      // Set before anything is awaited, so taps that come during the first attempt start no other.
      attempt ??= (async () => {
        const context = createContext()
        graph = { context, source: context.createMediaElementSource(element), filters: [] }
        rebuild()
        wire()
        if (context.state !== 'running') await context.resume()
        return true
      })()
      return attempt
    },
    get bound() {
      return graph !== undefined
    },
    get bands() {
      return bands.map((band) => ({ ...band }))
    },
    setBands(next) {
      bands = next.map((band) => ({ ...band }))
      rebuild()
      wire()
    },
    setBand(index, change) {
      const band = bands[index]
      if (band === undefined) throw new RangeError(`The equaliser has no band ${index} of ${bands.length}.`)
      bands[index] = { ...band, ...change }
      const filter = graph?.filters[index]
      if (filter !== undefined) tune(filter, bands[index] as EqualiserBand)
    },
    setEnabled(next) {
      if (next === enabled) return
      enabled = next
      wire()
    },
    get enabled() {
      return enabled
    },
  }
}

/** Binds the graph at the first tap or key press on `target`, inside that gesture. */
export function bindOnFirstGesture(graph: EqualiserGraph, target: EventTarget): () => void {
  const events = ['pointerdown', 'keydown', 'touchend']
  const once = () => {
    stop()
    void graph.bind().catch(() => {
      // Without the graph the element plays straight to the speakers, as before; the equaliser
      // screen sees `bound` false and shows no bands.
    })
  }
  const stop = () => {
    for (const type of events) target.removeEventListener(type, once, true)
  }
  for (const type of events) target.addEventListener(type, once, true)
  return stop
}

import type { EqualiserGraph } from '../../platform/audio_engine/equaliser_graph'
import table from './data/equalizer_presets.json'

/** The equaliser on the music player's sound, as the equaliser screen uses it; levels in dB. */
export interface PlatformEqualizer {
  enable(on: boolean): Promise<void>
  /** The lowest and highest band level. */
  getBandLevelRange(): Promise<[number, number]>
  getPresetNames(): Promise<string[]>
  setPreset(name: string): Promise<void>
  /** Each band's centre frequency in millihertz, in band order. */
  getCenterBandFreqs(): Promise<number[]>
  getBandLevel(band: number): Promise<number>
  setBandLevel(band: number, level: number): Promise<void>
}

interface EqualizerTable {
  levelRangeDb: number[]
  bands: { frequencyHz: number; q: number }[]
  presets: { name: string; levelsDb: number[] }[]
}

/** The bands and presets the app offers: its own table. */
export const equalizerTable: EqualizerTable = table

/**
 * The equaliser over the music element's filters. It starts switched off with every band flat, as a
 * phone's equaliser does; on a page without Web Audio every operation fails.
 */
export function createWebEqualizer(
  graph: EqualiserGraph | null,
  data: EqualizerTable = equalizerTable,
): PlatformEqualizer {
  if (graph !== null) {
    graph.setEnabled(false)
    graph.setBands(data.bands.map((band) => ({ ...band, gainDb: 0 })))
  }
  const the = async (): Promise<EqualiserGraph> => {
    if (graph === null) throw new Error('This browser has no Web Audio, so there is no equaliser.')
    return graph
  }
  const [min = 0, max = 0] = data.levelRangeDb
  const clamp = (level: number) => Math.min(Math.max(level, min), max)
  return {
    async enable(on) {
      ;(await the()).setEnabled(on)
    },
    async getBandLevelRange() {
      await the()
      return [min, max]
    },
    async getPresetNames() {
      await the()
      return data.presets.map((preset) => preset.name)
    },
    async setPreset(name) {
      const equaliser = await the()
      const preset = data.presets.find((entry) => entry.name === name)
      if (preset === undefined) throw new Error(`The equaliser has no preset ${name}.`)
      equaliser.setBands(data.bands.map((band, i) => ({ ...band, gainDb: clamp(preset.levelsDb[i] ?? 0) })))
    },
    async getCenterBandFreqs() {
      return (await the()).bands.map((band) => band.frequencyHz * 1000)
    },
    async getBandLevel(band) {
      const found = (await the()).bands[band]
      if (found === undefined) throw new RangeError(`The equaliser has no band ${band}.`)
      return Math.trunc(found.gainDb)
    },
    async setBandLevel(band, level) {
      ;(await the()).setBand(band, { gainDb: clamp(Math.trunc(level)) })
    },
  }
}

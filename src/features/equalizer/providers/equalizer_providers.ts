import { type EqualizerSettings, equalizerKey } from '../../../../protocol/preference_operations'
import { platformProvider } from '../../../app/app_platform'
import { type LogLine, logLine } from '../../../shared/app_log/app_log'
import { type NotifierAccess, notifierProvider } from '../../../shared/providers/provider_support'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import { createWebEqualizer, type PlatformEqualizer } from '../platform_equalizer'
import { EqualizerSharing } from './equalizer_sharing'

type EqualizerFields = {
  isInitialized: boolean
  isCustomEnabled: boolean
  minBandLevel: number
  maxBandLevel: number
  presets: readonly string[]
  selectedPreset: string
  bandFrequencies: readonly number[]
  bandLevels: readonly number[]
  isExpanded: boolean
}

/** What the equaliser screen shows; levels in dB, frequencies in millihertz. */
export class EqualizerState implements EqualizerFields {
  readonly isInitialized: boolean = false
  readonly isCustomEnabled: boolean = false
  readonly minBandLevel: number = 0
  readonly maxBandLevel: number = 0
  readonly presets: readonly string[] = []
  readonly selectedPreset: string = ''
  readonly bandFrequencies: readonly number[] = []
  readonly bandLevels: readonly number[] = []
  readonly isExpanded: boolean = true

  constructor(fields: Partial<EqualizerFields> = {}) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  copyWith(changes: Partial<EqualizerFields>): EqualizerState {
    return new EqualizerState({ ...this, ...changes })
  }
}

/**
 * The equaliser screen's state and the equaliser on the music player's sound. Nothing is stored;
 * every open page shares the switch, the preset and the moved bands through the device.
 */
export class EqualizerNotifier {
  constructor(
    private readonly ref: NotifierAccess<EqualizerState>,
    private readonly equalizer: PlatformEqualizer,
    private readonly sharing: EqualizerSharing,
    private readonly print: LogLine = logLine,
  ) {}

  get state(): EqualizerState {
    return this.ref.state
  }

  private update(changes: Partial<EqualizerFields>): void {
    this.ref.setState(this.state.copyWith(changes))
  }

  /** Reads the equaliser once per run and applies its first preset. */
  async initializeEqualizer(): Promise<void> {
    if (this.state.isInitialized) return
    try {
      this.print('Initializing Equalizer...')
      const [min, max] = await this.equalizer.getBandLevelRange()
      this.print(`Band Level Range: Min: ${min}, Max: ${max}`)
      const presets = await this.equalizer.getPresetNames()
      const selectedPreset = presets[0] ?? ''
      if (presets.length > 0) this.send(this.equalizer.setPreset(selectedPreset))
      this.print(`Available Presets: ${presets.join(', ')}`)
      const frequencies = await this.equalizer.getCenterBandFreqs()
      const levels: number[] = []
      for (const [i, frequency] of frequencies.entries()) {
        const level = await this.equalizer.getBandLevel(i)
        levels.push(level)
        this.print(`Band ${i} - Frequency: ${frequency} Hz, Level: ${level}`)
      }
      this.update({
        isInitialized: true,
        minBandLevel: min,
        maxBandLevel: max,
        presets,
        selectedPreset,
        bandFrequencies: frequencies,
        bandLevels: levels,
      })
      this.print('Equalizer Initialized Successfully.')
      await this.apply(this.sharing.current())
    } catch (error) {
      this.print(`Error initializing equalizer: ${error}`)
      this.update({ isInitialized: false })
    }
  }

  async changePreset(name: string): Promise<void> {
    this.sharing.share({ op: 'setPreset', name })
    await this.presetHere(name)
  }

  private async presetHere(name: string): Promise<void> {
    this.print(`Calling change preset ${name}`)
    try {
      this.print(`Attempting to set preset: ${name}...`)
      this.send(this.equalizer.setPreset(name))
      await this.updateBandValues()
      this.update({ selectedPreset: name })
      this.print(`Preset Changed Successfully: ${name}`)
    } catch (error) {
      this.print(`Error in changePreset: ${error}`)
    }
  }

  /** Reads every band's level again; a band the list has no place for fails the whole update. */
  async updateBandValues(): Promise<void> {
    this.print('Updating band values...')
    try {
      const frequencies = await this.equalizer.getCenterBandFreqs()
      const levels = [...this.state.bandLevels]
      for (const [i, frequency] of frequencies.entries()) {
        const level = await this.equalizer.getBandLevel(i)
        if (i >= levels.length)
          throw new RangeError(`Band ${i} lies beyond the ${levels.length} bands known.`)
        levels[i] = level
        this.print(`Band ${i} (${Math.floor(frequency / 1000)} Hz) Level: ${level}`)
      }
      this.update({ bandLevels: levels })
    } catch (error) {
      this.print(`Error fetching band values: ${error}`)
    }
  }

  /** Sets band `band` to `level` dB; the equaliser takes the whole decibels, the slider keeps the rest. */
  setBandLevel(band: number, level: number): void {
    if (!Number.isInteger(band) || band < 0 || band >= this.state.bandLevels.length) {
      this.print(`Error setting band level: there is no band ${band} of ${this.state.bandLevels.length}.`)
      return
    }
    this.sharing.share({ op: 'setBand', band, level })
    this.bandHere(band, level)
  }

  private bandHere(band: number, level: number): void {
    this.send(this.equalizer.setBandLevel(band, Math.trunc(level)))
    const levels = [...this.state.bandLevels]
    levels[band] = level
    this.update({ bandLevels: levels })
    this.print(`Band ${band} Level Set To: ${level}`)
  }

  toggleCustomEqualizer(on: boolean): void {
    this.sharing.share({ op: 'setEnabled', on })
    this.enableHere(on)
  }

  private enableHere(on: boolean): void {
    this.update({ isCustomEnabled: on })
    this.send(this.equalizer.enable(on))
    this.print(`Custom Equalizer ${on ? 'Enabled' : 'Disabled'}`)
  }

  /** Applies what another page changed, once this page has read its equaliser. */
  async heard(): Promise<void> {
    const settings = this.sharing.heard()
    if (settings !== undefined && this.state.isInitialized) await this.apply(settings)
  }

  private async apply({ enabled, preset, bands }: EqualizerSettings): Promise<void> {
    if (enabled !== this.state.isCustomEnabled) this.enableHere(enabled)
    if (preset !== null) await this.presetHere(preset)
    for (const [band, level] of bands) if (band < this.state.bandLevels.length) this.bandHere(band, level)
  }

  toggleExpand(): void {
    this.update({ isExpanded: !this.state.isExpanded })
  }

  /** A request that is not waited for: its failure is only logged, the state changes regardless. */
  private send(request: Promise<void>): void {
    request.catch((error) => this.print(`Equalizer request failed: ${error}`))
  }
}

/** The equaliser screen's state for the run, over the equaliser on the music engine's sound. */
export const equalizerProvider = notifierProvider({
  initial: new EqualizerState(),
  create: (access) => {
    const sharing = new EqualizerSharing(() => access.get(preferencesProvider))
    const equalizer = createWebEqualizer(access.get(platformProvider).musicPlayback.equaliser)
    return new EqualizerNotifier(access, equalizer, sharing)
  },
  load: ({ get, set }) => {
    // For the run, like the provider: another page's change reaches this page's sound.
    get(preferencesProvider).watch(equalizerKey, () => void set(equalizerProvider.notifier).heard())
    return undefined
  },
  label: 'equalizerProvider',
})

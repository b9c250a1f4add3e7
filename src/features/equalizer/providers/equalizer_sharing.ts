import {
  changedEqualizer,
  type EqualizerOperation,
  type EqualizerSettings,
  equalizerKey,
  readEqualizerSettings,
} from '../../../../protocol/preference_operations'
import type { SharedPreferences } from '../../../platform/preferences/shared_preferences'
import { appLog } from '../../../shared/app_log/app_log'

/**
 * The equaliser settings every page of the phone shares: the device holds them for its run. This
 * page's own changes go to the device; the ones it hears back from it are told apart from other
 * pages' changes, which are the only ones to apply.
 */
export class EqualizerSharing {
  private known: string | undefined

  constructor(private readonly preferences: () => SharedPreferences) {}

  /** The settings as held now. */
  current(): EqualizerSettings {
    this.known = this.preferences().getString(equalizerKey)
    return readEqualizerSettings(this.known)
  }

  /** Hands a change made in this page to the device; a failure only keeps it from the other pages. */
  share(operation: EqualizerOperation): void {
    this.known = JSON.stringify(changedEqualizer(readEqualizerSettings(this.known), operation))
    this.preferences()
      .update({ key: equalizerKey, operation })
      .catch((error) => appLog.error('The equaliser change could not reach the device.', error))
  }

  /** Settings another page changed, or undefined when what is held is what this page knows. */
  heard(): EqualizerSettings | undefined {
    const held = this.preferences().getString(equalizerKey)
    if (held === this.known) return undefined
    this.known = held
    return readEqualizerSettings(held)
  }
}

import { platformProvider } from '../../../app/app_platform'
import { type NotifierAccess, notifierProvider } from '../../../shared/providers/provider_support'
import { RingtoneHelper } from './ringtone_helper'

export interface RingtonePermissionState {
  /** A check of the permission is running. */
  readonly loading: boolean
  /** The app may modify the system settings. */
  readonly granted: boolean
}

/** Waited between leaving the settings page and checking again, in ms. */
export const settingsPageSettleMs = 1000

/** Whether the ringtone screen may set ringtones; each check writes a whole state when it ends. */
export class RingtonePermissionNotifier {
  private readonly helper: RingtoneHelper

  constructor(private readonly access: NotifierAccess<RingtonePermissionState>) {
    this.helper = new RingtoneHelper(access.get(platformProvider))
  }

  /** The first check, which the first watch starts. */
  async checkInitial(): Promise<void> {
    this.access.setState({ loading: false, granted: await this.helper.canWriteSettings() })
  }

  /** Opens the system page, then checks once the user is back and the setting has settled. */
  async requestPermission(): Promise<void> {
    this.startCheck()
    await this.helper.openWriteSettingsPermission()
    await new Promise((resolve) => setTimeout(resolve, settingsPageSettleMs))
    this.access.setState({ loading: false, granted: await this.helper.canWriteSettings() })
  }

  async recheckPermission(): Promise<void> {
    this.startCheck()
    this.access.setState({ loading: false, granted: await this.helper.canWriteSettings() })
  }

  private startCheck(): void {
    this.access.setState({ ...this.access.state, loading: true })
  }
}

/** The ringtone screen's permission state, for the whole run from its first watch. */
export const ringtonePermissionProvider = notifierProvider({
  initial: { loading: true, granted: false } as RingtonePermissionState,
  create: (access) => new RingtonePermissionNotifier(access),
  load: async ({ set }) => {
    await set(ringtonePermissionProvider.notifier).checkInitial()
    return undefined
  },
  label: 'ringtonePermissionProvider',
})

import { AppNavigation } from '../router/app_navigation'
import type { AppLocalizations } from '../services/localization/app_localizations'

/** An open dialog of the gate; `close` closes it once, wherever it stands, however often it is called. */
export interface OpenDialog {
  close(): void
}

/** How the gate and its dialog meet: the gate may ask to close before the dialog has mounted. */
export class DialogHandle implements OpenDialog {
  private closeEntry: (() => void) | undefined
  private closed = false

  close(): void {
    if (this.closed) return
    this.closed = true
    this.closeEntry?.()
  }

  /** Called by the mounted dialog with the way to close its own entry. */
  attach(closeEntry: () => void): void {
    this.closeEntry = closeEntry
    if (this.closed) closeEntry()
  }
}

/** Opens the gate's dialog over the top screen without waiting for it. */
export function showAdLoadingDialog(lang: AppLocalizations): OpenDialog {
  const handle = new DialogHandle()
  void AppNavigation.showDialog(
    'AdLoadingDialog',
    { lang, handle },
    { label: lang.adLoading, dismissible: false },
  )
  return handle
}

import { useEffect } from 'react'
import { AppNavigation } from '../router/app_navigation'
import { useNavigatorEntry } from '../router/app_navigator'
import type { AppLocalizations } from '../services/localization/app_localizations'
import { Spinner } from '../widgets/spinner'
import './ad_loading_dialog.css'

/** An open dialog of the gate; `close` closes it once, wherever it stands, however often it is called. */
export interface OpenDialog {
  close(): void
}

/** How the gate and its dialog meet: the gate may ask to close before the dialog has mounted. */
class DialogHandle implements OpenDialog {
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

/** The small dialog shown while the ad gate waits for an ad; neither back nor a tap beside it closes it. */
export function AdLoadingDialog({ lang, handle }: { lang: AppLocalizations; handle: DialogHandle }) {
  const { close } = useNavigatorEntry()
  useEffect(() => handle.attach(() => close()), [handle, close])
  return (
    <div className="ad-loading-dialog">
      <p>{`${lang.adLoading}...`}</p>
      <Spinner label={lang.adLoading} size={20} stroke={2} track="rgba(0, 0, 0, 0.2)" head="#000000" />
    </div>
  )
}

/** Opens the dialog over the top screen without waiting for it. */
export function showAdLoadingDialog(lang: AppLocalizations): OpenDialog {
  const handle = new DialogHandle()
  void AppNavigation.showDialog(<AdLoadingDialog lang={lang} handle={handle} />, {
    label: lang.adLoading,
    dismissible: false,
  })
  return handle
}

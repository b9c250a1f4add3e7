import { useAtomValue } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import './force_update_dialog.css'
import { useNavigatorEntry } from '../../router/app_navigator'
import { logLine } from '../../shared/app_log/app_log'
import { AppUtils } from '../../utils/app_utils'
import type { AppLocalizations } from '../localization/app_localizations'
import { ForceUpdateService } from './force_update_service'

const blue = '#2196f3'

/**
 * The update dialog on an opaque black barrier. Neither back nor a tap beside it closes it; with
 * `canPostpone` its "Not Now" button does, and "Update Now" opens the store page and leaves it open.
 */
export function ForceUpdateDialog({ lang, canPostpone }: { lang: AppLocalizations; canPostpone: boolean }) {
  const platform = useAtomValue(platformProvider)
  const entry = useNavigatorEntry()
  const update = async () => {
    try {
      const info = await platform.deviceInfo.packageInfo()
      await AppUtils.openLink(ForceUpdateService.storePage(info))
    } catch (error) {
      logLine(`Failed to launch URL: ${error}`)
    }
  }
  return (
    <div className="force-update-dialog">
      <h2 id="force-update-title" className="force-update-dialog-title">
        {lang.updateRequired}
      </h2>
      <div className="force-update-dialog-message">
        <SystemUpdateIcon />
        <div className="force-update-dialog-gap" />
        <p id="force-update-text" className="force-update-dialog-text">
          {lang.newVersionAvailable}
        </p>
      </div>
      <div className="force-update-dialog-buttons">
        {canPostpone ? (
          <button
            type="button"
            onClick={() => entry.close()}
            className="force-update-dialog-button force-update-dialog-later"
          >
            {lang.notNow}
          </button>
        ) : null}
        <button type="button" onClick={() => void update()} className="force-update-dialog-button">
          {lang.updateNow}
        </button>
      </div>
    </div>
  )
}

/** The system-update picture: a phone with a downward arrow, 48 px, blue. */
function SystemUpdateIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" fill={blue} aria-hidden>
      <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z" />
    </svg>
  )
}

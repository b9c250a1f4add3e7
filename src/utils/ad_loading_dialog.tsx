import { useEffect } from 'react'
import { useNavigatorEntry } from '../router/app_navigator'
import type { AppLocalizations } from '../services/localization/app_localizations'
import { Spinner } from '../widgets/spinner'
import type { DialogHandle } from './ad_loading_gate'
import './ad_loading_dialog.css'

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

import { appFontFamily } from '../const/app_textstyles'
import { AppNavigation } from '../router/app_navigation'
import { useBackHandler } from '../router/app_navigator'
import type { AppLocalizations } from '../services/localization/app_localizations'

/** The small dialog shown while the ad gate waits for an ad; neither back nor a tap beside it closes it. */
export function AdLoadingDialog({ lang }: { lang: AppLocalizations }) {
  useBackHandler(() => true)
  return (
    <div
      style={{
        fontFamily: appFontFamily,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={lang.adLoading}
        style={{
          padding: '20px 28px',
          borderRadius: 28,
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <p style={{ margin: 0, color: '#000000' }}>{`${lang.adLoading}...`}</p>
        <span
          role="progressbar"
          aria-label={lang.adLoading}
          style={{
            width: 20,
            height: 20,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid rgba(0, 0, 0, 0.2)',
            borderTopColor: '#000000',
            animation: 'app-spin 900ms linear infinite',
          }}
        />
      </div>
    </div>
  )
}

/** An open dialog of the gate; `close` closes it once, however often it is called. */
export interface OpenDialog {
  close(): void
}

/** Opens the dialog without waiting for it. */
export function showAdLoadingDialog(lang: AppLocalizations): OpenDialog {
  let open = true
  void AppNavigation.push(<AdLoadingDialog lang={lang} />).then(() => {
    open = false
  })
  return {
    close() {
      if (!open) return
      open = false
      AppNavigation.pop()
    },
  }
}

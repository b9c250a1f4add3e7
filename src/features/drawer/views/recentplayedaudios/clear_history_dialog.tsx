/*
 * Shows a confirmation whose texts and clearing action come from the caller, so one dialog can
 * serve several lists. It keeps no state and returns no answer: confirming calls `onClear`, and
 * cancelling calls nothing. Both buttons close it by popping the navigator, so it must be opened
 * as the top entry there, or the pop would close something else.
 */
import { useAtomValue } from 'jotai'
import { AppTextClasses } from '../../../../const/app_textstyles'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import './clear_history_dialog.css'

export interface ClearHistoryDialogProps {
  /**
   * Title and message arrive already translated; only the two button labels are looked up here.
   */
  title: string
  message: string
  /** Empties the screen's history list. */
  onClear: () => void
}

/** Asks before a history list is emptied; Cancel, Escape or a tap outside leave it as it is. */
export function ClearHistoryDialog({ title, message, onClear }: ClearHistoryDialogProps) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  return (
    <div
      data-testid="clear-history-dialog"
      className="clear-history-dialog"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <h2 className="clear-history-dialog-title">{title}</h2>
      <p className={`${AppTextClasses.titleTextStyle} clear-history-dialog-message`}>{message}</p>
      <div className="clear-history-dialog-buttons">
        <button type="button" onClick={() => AppNavigation.pop()} className="clear-history-dialog-button">
          <span className={AppTextClasses.titleTextStyle}>{lang.cancel}</span>
        </button>
        <button
          type="button"
          onClick={() => {
            // Clears first and closes second, so if `onClear` throws, the pop is not reached and
            // the dialog stays open. The call is not awaited: asynchronous clearing goes on after
            // the dialog has closed.
            onClear()
            AppNavigation.pop()
          }}
          className="clear-history-dialog-button clear-history-dialog-clear"
        >
          <span className={AppTextClasses.titleTextStyle}>{lang.clear}</span>
        </button>
      </div>
    </div>
  )
}

/*
 * Lays out the shell of a sleep sheet and leaves the time picking to its caller, which passes in
 * the wheels and the save action. Cancel pops the sheet here, without telling the caller. Title
 * and button texts come from the current language, the background from the current theme.
 */
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { AppTextClasses } from '../../const/app_textstyles'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { themeProvider } from '../theme/theme_provider'
import './sleep_sheet_frame.css'

/** A sleep sheet on the theme's background: its title, the wheels side by side, Cancel and Save. */
export function SleepSheetFrame({
  testId,
  wheels,
  onSave,
  children,
}: {
  testId: string
  wheels: ReactNode
  /**
   * Runs on Save and nothing else happens here: the sheet stays open unless the callback pops it,
   * which lets a caller refuse a time and show a message instead.
   */
  onSave: () => void
  /** Laid over the sheet (a snack bar). */
  children?: ReactNode
}) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const text = AppTextClasses.titleTextStyle
  return (
    <div data-testid={testId} className="sleep-sheet" style={{ background: theme.BackgroundGradient.css() }}>
      <h2 className={`${text} sleep-sheet-title`}>{lang.sleepTimer}</h2>
      <div className="sleep-sheet-wheels">{wheels}</div>
      <div className="sleep-sheet-buttons">
        <button type="button" onClick={() => AppNavigation.pop()} className={`${text} sleep-sheet-cancel`}>
          {lang.cancel}
        </button>
        <button type="button" onClick={onSave} className={`${text} sleep-sheet-save`}>
          {lang.save}
        </button>
      </div>
      {children}
    </div>
  )
}

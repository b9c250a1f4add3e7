/*
 * Draws the question put before a saved book is deleted, and hands a yes back to the caller
 * through a callback. It keeps no state and deletes nothing itself. Both buttons close the sheet,
 * and only Delete goes on to call back, so a caller that hears nothing has nothing to undo.
 */
import { useAtomValue } from 'jotai'
import { cssColor } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import { themeProvider } from '../../../shared/theme/theme_provider'
import './delete_book_sheet.css'

export interface DeleteBookSheetProps {
  bookTitle: string
  /** Runs once the sheet has closed after Delete. */
  onDelete: () => void
}

/** Asks before a saved book is deleted; Cancel, the system back or a tap outside keep it. */
export function DeleteBookSheet({ bookTitle, onDelete }: DeleteBookSheetProps) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  return (
    <div
      data-testid="delete-book-sheet"
      className="DeleteBookSheet"
      style={{ background: cssColor(theme.backgroundColors[0] ?? 0xff000000) }}
    >
      <h2 className={`${AppTextClasses.titleTextStyle} DeleteBookSheet-title`}>{lang.deleteBook}</h2>
      <p className={`${AppTextClasses.titleTextStyle} DeleteBookSheet-book`}>{`"${bookTitle}"`}</p>
      <p className={`${AppTextClasses.titleTextStyle} DeleteBookSheet-text`}>{lang.deleteBookConfirmation}</p>
      <div className="DeleteBookSheet-actions">
        <button type="button" className="DeleteBookSheet-button" onClick={() => AppNavigation.pop()}>
          <span className={`${AppTextClasses.titleTextStyle} DeleteBookSheet-text`}>{lang.cancel}</span>
        </button>
        <button
          type="button"
          className="DeleteBookSheet-button DeleteBookSheet-delete"
          onClick={() => {
            // The sheet is popped before the callback runs, so the pop meets the sheet itself and
            // not something the callback has opened or closed. In the other order it could take
            // away a different entry.
            AppNavigation.pop()
            onDelete()
          }}
        >
          <span className={`${AppTextClasses.titleTextStyle} DeleteBookSheet-text`}>{lang.delete}</span>
        </button>
      </div>
    </div>
  )
}

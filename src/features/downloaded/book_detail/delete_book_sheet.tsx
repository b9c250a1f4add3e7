import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { useFontSizes, useViewContext } from '../../../const/font_sizes'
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
  const context = useViewContext()
  const sizes = useFontSizes()
  const text = (color: number, fontSize = sizes.size14, fontWeight?: number) =>
    AppTextStyles.titleTextStyle(context, {
      color,
      fontSize,
      ...(fontWeight === undefined ? {} : { fontWeight }),
    })
  return (
    <div
      data-testid="delete-book-sheet"
      className="DeleteBookSheet"
      style={{ background: cssColor(theme.backgroundColors[0] ?? 0xff000000) }}
    >
      <h2 style={text(AccentColors.white, sizes.size18, 700)}>{lang.deleteBook}</h2>
      <p style={text(AccentColors.amber)}>{`"${bookTitle}"`}</p>
      <p style={text(AccentColors.white)}>{lang.deleteBookConfirmation}</p>
      <div className="DeleteBookSheet-actions">
        <button type="button" className="DeleteBookSheet-button" onClick={() => AppNavigation.pop()}>
          <span style={text(AccentColors.white)}>{lang.cancel}</span>
        </button>
        <button
          type="button"
          className="DeleteBookSheet-button"
          style={{ background: theme.IconBackgroundColor }}
          onClick={() => {
            AppNavigation.pop()
            onDelete()
          }}
        >
          <span style={text(AccentColors.white)}>{lang.delete}</span>
        </button>
      </div>
    </div>
  )
}

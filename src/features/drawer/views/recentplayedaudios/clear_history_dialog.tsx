import { useAtomValue } from 'jotai'
import { AccentColors } from '../../../../const/app_colors'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useFontSizes, useViewContext } from '../../../../const/font_sizes'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../shared/theme/theme_provider'

export interface ClearHistoryDialogProps {
  title: string
  message: string
  /** Empties the screen's history list. */
  onClear: () => void
}

/** Asks before a history list is emptied; Cancel, Escape or a tap outside leave it as it is. */
export function ClearHistoryDialog({ title, message, onClear }: ClearHistoryDialogProps) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const context = useViewContext()
  const sizes = useFontSizes()
  const white = { color: AccentColors.white }
  return (
    <div
      data-testid="clear-history-dialog"
      style={{
        background: theme.BackgroundGradient.css(),
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <h2
        style={{
          ...AppTextStyles.titleTextStyle(context, { ...white, fontSize: sizes.size20, fontWeight: 500 }),
          margin: 0,
        }}
      >
        {title}
      </h2>
      <p style={{ ...AppTextStyles.titleTextStyle(context, white), margin: 0 }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => AppNavigation.pop()} style={{ ...button, background: 'none' }}>
          <span style={AppTextStyles.titleTextStyle(context, white)}>{lang.cancel}</span>
        </button>
        <button
          type="button"
          onClick={() => {
            onClear()
            AppNavigation.pop()
          }}
          style={{ ...button, background: theme.IconBackgroundColor }}
        >
          <span style={AppTextStyles.titleTextStyle(context, white)}>{lang.clear}</span>
        </button>
      </div>
    </div>
  )
}

const button: React.CSSProperties = {
  border: 'none',
  borderRadius: 20,
  padding: '8px 16px',
  cursor: 'pointer',
}

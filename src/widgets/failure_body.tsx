import { AccentColors, cssColor } from '../const/app_colors'
import { AppTextStyles } from '../const/app_textstyles'
import { useViewContext } from '../const/font_sizes'
import { useLang } from '../services/localization/localization_mixin'
import { errorText } from '../utils/error_text'
import { centredColumn } from './centred_column'

/** A list that failed: "Error: " and the failure, centred, with a retry when one is given. */
export function FailureBody({
  error,
  onRetry,
  testId,
}: {
  error: unknown
  onRetry?: () => void
  /** Names the message for tests and tools. */
  testId?: string
}) {
  const context = useViewContext()
  const lang = useLang()
  return (
    <div
      role="alert"
      style={{
        ...centredColumn,
        gap: 12,
        padding: '0 16px',
        textAlign: 'center',
      }}
    >
      <p
        data-testid={testId}
        style={{ ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }), margin: 0 }}
      >
        {`Error: ${errorText(error)}`}
      </p>
      {onRetry === undefined ? null : (
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white, fontWeight: 500 }),
            padding: '8px 20px',
            border: 'none',
            borderRadius: 20,
            background: cssColor(AccentColors.amber),
            cursor: 'pointer',
          }}
        >
          {lang.retry}
        </button>
      )}
    </div>
  )
}

/*
 * Shows a failed load as an alert in a column 40% of the viewport high, styled inline from the
 * shared text styles. It keeps no state, so the caller must reload in onRetry and stop rendering
 * it once the load succeeds.
 */
import { AppTextStyles } from '../../../const/app_textstyles'
import { useViewContext } from '../../../const/font_sizes'
import { useLang } from '../../../services/localization/localization_mixin'
import { errorText } from '../../../utils/error_text'

/** A failed load: the red icon, what failed, the error's own text and a retry button. */
export function VideoErrorView({
  text,
  error,
  onRetry,
}: {
  text: string
  /**
   * Left out or undefined, no reason paragraph is drawn; any other value, null included, is turned
   * into text by errorText.
   */
  error?: unknown
  onRetry: () => void
}) {
  const lang = useLang()
  // The text styles are functions of this context, so it is passed to each of them below.
  const context = useViewContext()
  return (
    <div
      role="alert"
      data-testid="video-error"
      style={{
        height: '40vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z" fill="#f44336" />
      </svg>
      <p style={{ ...AppTextStyles.titleTextStyle(context, { color: '#ffffff' }), margin: 0 }}>{text}</p>
      {error !== undefined && (
        <p style={{ ...AppTextStyles.subtitle(context), margin: 0, textAlign: 'center' }}>
          {errorText(error)}
        </p>
      )}
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...AppTextStyles.titleTextStyle(context),
          marginTop: 8,
          padding: '8px 20px',
          borderRadius: 20,
          border: 'none',
          cursor: 'pointer',
        }}
      >
        {lang.retry}
      </button>
    </div>
  )
}

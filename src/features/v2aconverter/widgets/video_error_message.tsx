/*
 * Shows a failed load as an alert with a caller-supplied message, an optional reason and a retry
 * button, styled through class names. It holds no state: the caller decides when it appears and
 * what a retry does.
 */
import { AppTextClasses } from '../../../const/app_textstyles'
import { useLang } from '../../../services/localization/localization_mixin'
import { errorText } from '../../../utils/error_text'
import './video_error_message.css'

/** A failed load: the red icon, what failed, the error's own text and a retry button. */
export function VideoErrorView({
  text,
  error,
  onRetry,
}: {
  text: string
  /**
   * Only undefined drops the reason line; a null error still goes through errorText.
   */
  error?: unknown
  onRetry: () => void
}) {
  const lang = useLang()
  return (
    <div role="alert" data-testid="video-error" className="video-error-view">
      <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z" fill="#f44336" />
      </svg>
      <p className="video-error-view-text">{text}</p>
      {error !== undefined && (
        <p className={`${AppTextClasses.subtitle} video-error-view-reason`}>{errorText(error)}</p>
      )}
      <button
        type="button"
        onClick={onRetry}
        className={`${AppTextClasses.titleTextStyle} video-error-view-retry`}
      >
        {lang.retry}
      </button>
    </div>
  )
}

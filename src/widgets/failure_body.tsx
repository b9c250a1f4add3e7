import { AppTextClasses } from '../const/app_textstyles'
import { useLang } from '../services/localization/localization_mixin'
import { errorText } from '../utils/error_text'
import './failure_body.css'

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
  const lang = useLang()
  return (
    <div role="alert" className="failure-body">
      <p data-testid={testId} className={`${AppTextClasses.titleTextStyle} failure-body-text`}>
        {`Error: ${errorText(error)}`}
      </p>
      {onRetry === undefined ? null : (
        <button
          type="button"
          onClick={onRetry}
          className={`${AppTextClasses.titleTextStyle} failure-body-retry`}
        >
          {lang.retry}
        </button>
      )}
    </div>
  )
}

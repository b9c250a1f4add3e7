/*
 * Draws a 36 px spinner in a labelled progressbar role, with its layout left to class names; the
 * label follows the app language.
 */
import { useLang } from '../../../services/localization/localization_mixin'
import { Spinner } from '../../../widgets/screen/pull_to_refresh'
import './loading_indicator.css'

/** A list's first load: the amber ring, centred. */
export function LoadingView() {
  const lang = useLang()
  return (
    <div role="progressbar" aria-label={lang.loading} className="loading-view">
      <span className="loading-view-ring">
        <Spinner size={36} />
      </span>
    </div>
  )
}

/*
 * Draws a 36 px spinner in a labelled progressbar role, styled inline: the auto margin inside the
 * full-size flex box centres it both ways.
 */
import { useLang } from '../../../services/localization/localization_mixin'
import { Spinner } from '../../../widgets/screen/pull_to_refresh'

/** A list's first load: the amber ring, centred. */
export function LoadingView() {
  const lang = useLang()
  return (
    <div
      role="progressbar"
      aria-label={lang.loading}
      style={{ display: 'flex', height: '100%', width: '100%' }}
    >
      <span style={{ margin: 'auto' }}>
        <Spinner size={36} />
      </span>
    </div>
  )
}

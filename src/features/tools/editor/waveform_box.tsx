import type { ReactNode } from 'react'
import { useLang } from '../../../services/localization/localization_mixin'
import { Spinner } from '../../../widgets/spinner'
import type { EditorWaveform } from './use_editor_waveform'

/**
 * The box an editor's waveform sits in, `heightPercent` of the screen high: a spinner while it is
 * decoded, "No waves available" when there are no bars, else the waveform area.
 */
export function WaveformBox({
  waveform,
  heightPercent,
  children,
}: {
  waveform: EditorWaveform
  heightPercent: number
  children: ReactNode
}) {
  const lang = useLang()
  return (
    <div className="editor-waveform-box" data-testid="waveform-box" style={{ height: `${heightPercent}dvh` }}>
      {waveform.loading ? (
        <div className="editor-waveform-message">
          <Spinner label={lang.loadingPleaseWait} size={28} stroke={3} track="transparent" head="#ffffff" />
          <span>{`${lang.loadingPleaseWait}...`}</span>
        </div>
      ) : waveform.bars.length === 0 ? (
        <div className="editor-waveform-message">{lang.noWaves}</div>
      ) : (
        children
      )}
    </div>
  )
}

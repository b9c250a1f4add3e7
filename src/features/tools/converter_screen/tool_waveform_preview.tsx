import type { SnackBarHost } from '../../../utils/app_utils'
import { DurationRuler } from '../editor/duration_ruler'
import { EditorPlayButton } from '../editor/editor_play_button'
import type { EditorWaveform } from '../editor/use_editor_waveform'
import { WaveformBox } from '../editor/waveform_box'
import { PreviewWaveformArea } from './preview_waveform_area'

/**
 * The converters' preview of one song: its waveform box `heightPercent` of the screen high, the time
 * ruler once there are bars, and the play button.
 */
export function ToolWaveformPreview({
  waveform,
  lengthMs,
  heightPercent,
  messenger,
}: {
  waveform: EditorWaveform
  lengthMs: number
  heightPercent: number
  messenger: SnackBarHost
}) {
  const showsWaves = !waveform.loading && waveform.bars.length > 0
  return (
    <>
      <WaveformBox waveform={waveform} heightPercent={heightPercent}>
        <PreviewWaveformArea bars={waveform.bars} lengthMs={lengthMs} />
      </WaveformBox>
      {showsWaves && lengthMs > 0 ? <DurationRuler seconds={lengthMs / 1000} /> : null}
      <EditorPlayButton waveformLoading={waveform.loading} lengthMs={lengthMs} messenger={messenger} />
    </>
  )
}

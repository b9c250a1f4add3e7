/*
 * Draws the tile from the shared metadata atom and renders again when that changes. The raw
 * duration, date and time strings are formatted here; a missing name or folder gets a fixed text,
 * while a missing detail is left out.
 */
import { useAtomValue } from 'jotai'
import { assetUrl } from '../../../const/app_assets'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import { AppUtils } from '../../../utils/app_utils'
import { formatSecondsStringToHMS } from '../../../utils/format_seconds'
import './tool_meta_tile_widget.css'

/** The running task's tile: its name, folder, duration, start date and time. */
export function ToolMetaTileWidget() {
  const meta = useAtomValue(toolMetaDataProvider)
  // Each value is tested before its formatter runs, so undefined never reaches one. The filter
  // then drops the gaps and keeps the order duration, date, time: with no date, two spans are
  // drawn, not an empty third.
  const details = [
    meta.durationText === undefined ? undefined : formatSecondsStringToHMS(meta.durationText),
    meta.isoDate === undefined ? undefined : AppUtils.formatIsoDate(meta.isoDate),
    meta.isoTime === undefined ? undefined : AppUtils.formatIsoTime(meta.isoTime),
  ].filter((detail) => detail !== undefined)
  return (
    <div className="tool-meta-tile" data-testid="tool-meta-tile">
      <div className="tool-meta-icon">
        <img src={assetUrl('assets/icons/music_Note_Icon.webp')} alt="" />
      </div>
      <div className="tool-meta-text">
        <div className="tool-meta-line tool-meta-title">{meta.outputName ?? 'Unknown Title'}</div>
        <div className="tool-meta-line">{meta.folder ?? 'Unknown Folder'}</div>
        <div className="tool-meta-details">
          {details.map((detail) => (
            <span key={detail}>{detail}</span>
          ))}
        </div>
      </div>
    </div>
  )
}

import { useAtomValue } from 'jotai'
import { assetUrl } from '../../../const/app_assets'
import { useFontSizes } from '../../../const/font_sizes'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { AppUtils } from '../../../utils/app_utils'
import { toolMetaDataProvider } from '../providers/tool_meta_data_provider'
import { formatSecondsStringToHMS } from '../utils/format_seconds'

/** The running task's tile: its name, folder, duration, start date and time. */
export function ToolMetaTileWidget() {
  const meta = useAtomValue(toolMetaDataProvider)
  const theme = useAtomValue(themeProvider)
  const sizes = useFontSizes()
  const details = [
    meta.durationText === undefined ? undefined : formatSecondsStringToHMS(meta.durationText),
    meta.isoDate === undefined ? undefined : AppUtils.formatIsoDate(meta.isoDate),
    meta.isoTime === undefined ? undefined : AppUtils.formatIsoTime(meta.isoTime),
  ].filter((detail) => detail !== undefined)
  return (
    <div className="tool-meta-tile" data-testid="tool-meta-tile">
      <div className="tool-meta-icon" style={{ background: theme.IconBackgroundColor }}>
        <img src={assetUrl('assets/icons/music_Note_Icon.webp')} alt="" />
      </div>
      <div className="tool-meta-text">
        <div className="tool-meta-line" style={{ fontSize: sizes.size14, fontWeight: 600 }}>
          {meta.outputName ?? 'Unknown Title'}
        </div>
        <div className="tool-meta-line" style={{ fontSize: sizes.size12 }}>
          {meta.folder ?? 'Unknown Folder'}
        </div>
        <div className="tool-meta-details" style={{ fontSize: sizes.size12 }}>
          {details.map((detail) => (
            <span key={detail}>{detail}</span>
          ))}
        </div>
      </div>
    </div>
  )
}

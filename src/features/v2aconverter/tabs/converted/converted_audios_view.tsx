import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../router/app_navigation'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { convertedAudiosProvider } from '../../../../shared/songs/converted_audios_provider'
import type { OutputListTab } from '../../../../shared/tasks/tool_output_lists'
import { SelectAudiosButton } from '../../../../widgets/list_toolbar/select_audios_button'
import { OutputTabView } from '../../../../widgets/song_rows/output_list'

const convertedTab: OutputListTab = {
  list: convertedAudiosProvider,
  screenName: AnalyticsScreens.convertedAudiosView,
  label: (lang) => lang.convertedAudios,
  emptyText: 'No Audios Converted Yet',
}

/**
 * The converter's third tab: the converted audios as an output list, searched by the converter's
 * text; its selection icon opens the selection screen over them.
 */
export function ConvertedAudiosView() {
  return (
    <AdOverlay
      child={
        <OutputTabView
          config={convertedTab}
          headerActions={
            <SelectAudiosButton
              open={() => void AppNavigation.push('AudioSelectionScreen', { isConvertedMode: true })}
            />
          }
        />
      }
    />
  )
}

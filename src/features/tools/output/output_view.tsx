/*
 * Shows the tool output lists as tabs with one search box, or the permission screen while access
 * is not granted. The tab controller owns the position, and its listener copies each change into
 * `outputTabProvider`. The search box finds its list through that stored index, so the text read
 * and written belongs to the current tab. Leaving the screen clears every list's search text,
 * provided permission is granted.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useMemo } from 'react'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { useLang } from '../../../services/localization/localization_mixin'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { useResumePermissionCheck } from '../../../shared/permissions/use_resume_permission_check'
import { resetSharedSearch } from '../../../shared/search/reset_shared_search'
import { searchModeProvider } from '../../../shared/search/search_provider'
import { outputTabAt, outputTabs } from '../../../shared/tasks/tool_output_lists'
import { TabController } from '../../../widgets/screen/tab_controller'
import type { LibraryTab } from '../../../widgets/screen/tabbed_pages'
import { OutputTabView } from '../../../widgets/song_rows/output_list'
import { ToolPermissionScreen, ToolTabsScreen } from '../widgets/tool_tabs_frame'
import { outputTabProvider } from './output_tab_provider'

/**
 * Built once for the module, so the array keeps its identity from one render to the next.
 */
const tabs: readonly LibraryTab[] = outputTabs.map((config) => ({
  label: config.label,
  page: () => <OutputTabView config={config} />,
}))

/**
 * The five tool output lists in tabs. The search box acts on the tab shown: the browser stores the tab
 * it opens on and every change after, a tap or a swipe alike.
 */
export function OutputView({ initialIndex }: { initialIndex: number }) {
  const container = useStore()
  const lang = useLang()
  const granted = useAtomValue(permissionGrantedProvider)
  const searchOpen = useAtomValue(searchModeProvider)
  // Two reads in a chain: the stored index picks the list, whose own search atom gives the text. A
  // change of either renders again with the right query.
  const query = useAtomValue(outputTabAt(useAtomValue(outputTabProvider)).list.search)
  // The opening tab is set before a listener exists, so that move is not reported; the effect
  // below stores the index itself. A new `initialIndex` makes a new controller.
  const controller = useMemo(() => {
    const made = new TabController(outputTabs.length)
    made.animateTo(initialIndex)
    return made
  }, [initialIndex])

  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.toolOutputView,
    openingAd: { screenSwitch: 'interstitial_output_screen', placement: 'interstitialOutputScreen' },
    hidesHomeAd: true,
    leaveAd: {
      screenSwitch: 'interstitial_output_screen',
      timing: 'atOnce',
      timingWithoutPermission: 'none',
    },
    onLeave: () => {
      if (!container.get(permissionGrantedProvider)) return
      resetSharedSearch(container)
      for (const { list } of outputTabs) container.set(list.search, '')
    },
  })

  useEffect(() => {
    container.set(outputTabProvider, controller.index)
    // The shared search is reset before the index moves on to the new tab.
    const unlisten = controller.addListener(() => {
      resetSharedSearch(container)
      container.set(outputTabProvider, controller.index)
    })
    // The controller is made by this component, so it is disposed here, after the listener is off.
    return () => {
      unlisten()
      controller.dispose()
    }
  }, [container, controller])

  useResumePermissionCheck()

  // Stays below all the hooks, because React needs them called in the same order whether or not
  // permission is granted.
  if (!granted) return <ToolPermissionScreen screen="OutputView" title={lang.outputFolder} onBack={leave} />
  // Looks the tab up when called and not when rendered, so a handler left from an earlier render
  // still writes to the current tab.
  const storedSearch = () => outputTabAt(container.get(outputTabProvider)).list.search
  return (
    <ToolTabsScreen
      screen="OutputView"
      title={lang.outputFolder}
      tabs={tabs}
      controller={controller}
      idPrefix="output"
      search={{
        open: searchOpen,
        query,
        onQuery: (text) => container.set(storedSearch(), text),
        onToggle: () => {
          // Runs on opening and closing alike, so the box starts empty and a closed search leaves
          // no filter behind.
          container.set(storedSearch(), '')
          container.set(searchModeProvider, !searchOpen)
        },
      }}
      onBack={leave}
      ad={{ remoteConfigKey: 'output_screen_ad', nativePlacement: 'nativeOutputScreen' }}
    />
  )
}

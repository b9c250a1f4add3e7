/*
 * Shows a two-tab song picker for the tool named by `toolKey`, or a permission screen until access
 * is granted. The search state lives in store providers rather than in this component, so it
 * outlives the screen and is reset on entry, on each tab change and on leaving with permission.
 * Both screens go back through the same `leave` callback, which carries the ad and reset
 * behaviour.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useMemo } from 'react'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { RouteView } from '../../../router/route_view'
import { useLang } from '../../../services/localization/localization_mixin'
import { appLog } from '../../../shared/app_log/app_log'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { useResumePermissionCheck } from '../../../shared/permissions/use_resume_permission_check'
import { convertedAudiosSearchProvider } from '../../../shared/search/converted_audios_search_provider'
import { resetSharedSearch } from '../../../shared/search/reset_shared_search'
import { searchModeProvider, searchQueryProvider } from '../../../shared/search/search_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { TabController } from '../../../widgets/screen/tab_controller'
import type { LibraryTab } from '../../../widgets/screen/tabbed_pages'
import { ToolPermissionScreen, ToolTabsScreen } from '../widgets/tool_tabs_frame'

/**
 * The screen through which a tool gets its song: the library's songs and folders tabs in tool mode,
 * whose taps open the tool's editor (or, for the ringtone, play the song). It never answers a song.
 */
export function ToolsAudioSelectionView({ toolKey }: { toolKey: string }) {
  const container = useStore()
  const lang = useLang()
  const granted = useAtomValue(permissionGrantedProvider)
  const searchOpen = useAtomValue(searchModeProvider)
  const query = useAtomValue(searchQueryProvider)
  // Built once per mount for exactly two tabs, so the count must stay equal to the length of
  // `tabs` below.
  const controller = useMemo(() => new TabController(2), [])
  const tabs = useMemo<LibraryTab[]>(
    () => [
      {
        label: (l) => l.audios,
        page: () => <RouteView name="AudiosView" props={{ isToolMode: true, toolKey }} />,
      },
      {
        label: (l) => l.folders,
        page: () => <RouteView name="FoldersView" props={{ isToolMode: true, toolKey }} />,
      },
    ],
    [toolKey],
  )

  const leave = useScreenDeclaration({
    openingAd: { screenSwitch: 'interstitial_tools_screen', placement: 'interstitialToolsScreen' },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: 'interstitial_tools_screen', timing: 'atOnce', timingWithoutPermission: 'none' },
    // Reads the permission from the store at the moment of leaving, not from the `granted` value
    // captured by a render. Without permission the search is left untouched.
    onLeave: () => {
      if (container.get(permissionGrantedProvider)) resetSharedSearch(container)
    },
  })

  // The reset waits for the next frame, so the shared providers are not written while the screen
  // is still mounting. The converted-audios query is emptied on its own here; the tab and leave
  // paths call only `resetSharedSearch`.
  useEffect(() => {
    afterNextFrame(() => {
      resetSharedSearch(container)
      container.set(convertedAudiosSearchProvider, '')
    })
    const unlisten = controller.addListener(() => {
      resetSharedSearch(container)
      appLog.info('Search cleared on tab change')
    })
    // Unsubscribes first, then disposes the controller that this component created and owns.
    return () => {
      unlisten()
      controller.dispose()
    }
  }, [container, controller])

  useResumePermissionCheck()

  // This return must stay below all hook calls, since React needs the same hooks in the same order
  // whether or not permission is granted.
  if (!granted)
    return <ToolPermissionScreen screen="ToolsAudioSelectionView" title={lang.selectAudio} onBack={leave} />
  return (
    <ToolTabsScreen
      screen="ToolsAudioSelectionView"
      title={lang.selectAudio}
      tabs={tabs}
      controller={controller}
      idPrefix="picker"
      search={{
        open: searchOpen,
        query,
        onQuery: (text) => container.set(searchQueryProvider, text),
        // An open search is closed by the full reset and returns early, so the analytics event is
        // logged only when the search opens.
        onToggle: () => {
          if (searchOpen) return resetSharedSearch(container)
          container.set(searchModeProvider.notifier).enable()
          container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.audioSearch)
        },
      }}
      onBack={leave}
      ad={{
        remoteConfigKey: 'tool_audio_selection_screen_ad',
        nativePlacement: 'nativeToolAudioSelectionScreen',
      }}
    />
  )
}

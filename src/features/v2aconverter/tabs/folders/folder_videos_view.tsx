/*
 * Shows one folder's videos with its app bar, ads and list or grid, and keeps asking for the list
 * while it is empty. The folder's provider drives the screen: its value picks between error,
 * loading, empty and filled bodies, and both the retry button and the timer work by invalidating
 * it. The list or grid choice is a shared setting, so it outlives this screen. Opening, leaving
 * and the options button are tied to ads under one remote switch.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useRef } from 'react'
import { cssColor } from '../../../../const/app_colors'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../../../services/ads_services/common_ad_widget'
import { interstitialScreenAdProvider } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { useLang } from '../../../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../../../services/remote_config/remote_config_service'
import { latestDataOf } from '../../../../shared/providers/provider_support'
import { ViewMode } from '../../../../shared/songs/view_mode'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import type { VideoFolder, VideoModel } from '../../../../shared/videos/video_model'
import { videosProvider } from '../../../../shared/videos/videos_provider'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { CustomAppBar } from '../../../../widgets/custom_appbar'
import { EmptyState } from '../../../../widgets/list_toolbar/empty_state'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { folderVideosProvider } from '../../providers/folder_videos_provider'
import { videoViewModeProvider } from '../../providers/video_settings_providers'
import { showVideoOptionsSheet, useVideoTaps } from '../../video_navigation'
import { LoadingView } from '../../widgets/loading_indicator'
import { VideoErrorView } from '../../widgets/video_error_message'
import { VideoRows } from '../../widgets/video_rows'
import './folder_videos_view.css'

/** How often the folder's list is asked again while it is empty, in ms. */
export const folderRefreshMs = 3000

/**
 * The one switch for the opening ad, the leaving ad and the ad on the options button. "as const"
 * keeps its literal type, so it fits where a known key is asked for and not just a string.
 */
const folderSwitch = 'interstitial_video_folder_screen' as const

/**
 * Asks for the folder's list again every 3 s until it holds videos. A tick that finds a load still
 * running leaves it to finish; a failed list waits for the retry button.
 */
function useAutoRefresh(folderId: string): void {
  const container = useStore()
  useEffect(() => {
    // The same family member that the view watches for this id, so invalidating it here redraws
    // the list there.
    const provider = folderVideosProvider(folderId)
    let timer: ReturnType<typeof setInterval> | undefined
    // Covers leaving before the next frame. There is no timer to clear at that moment, and without
    // this flag the frame callback would then start one that nothing stops.
    let over = false
    afterNextFrame(() => {
      if (over) return
      // Starts loading the whole library's list alongside the folder's. Nothing here needs the
      // result, and the catch keeps a failure from becoming an unhandled rejection.
      void container.get(videosProvider.future).catch(() => undefined)
      // The 3 s run from the frame after opening, not from the end of a load: a list found empty
      // after 0.5 s is asked again at about 3 s.
      timer = setInterval(() => {
        const value = container.get(provider)
        // Skips this tick but leaves the timer running, so if a retry after an error brings an
        // empty list, the asking goes on.
        if (value.state === 'hasError' || value.state === 'loading') return
        if (value.data.length > 0) {
          // Final for this visit: once videos have been seen, a list that becomes empty later is
          // not asked again until the effect runs anew.
          clearInterval(timer)
          return
        }
        container.set(videosProvider.invalidate)
        container.set(provider.invalidate)
      }, folderRefreshMs)
    })
    // Runs on leaving and also when the folder id changes, so two folders never have timers going
    // side by side.
    return () => {
      over = true
      clearInterval(timer)
    }
  }, [container, folderId])
}

/** The videos of one folder, as rows or a grid; a tap plays a video or opens its convert screen. */
export function FolderVideosView({ folder, playMode }: { folder: VideoFolder; playMode: boolean }) {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const provider = folderVideosProvider(folder.id)
  const value = useAtomValue(provider)
  const viewMode = useAtomValue(videoViewModeProvider)
  const taps = useVideoTaps(playMode)
  const box = useRef<HTMLDivElement | null>(null)
  // The returned function is the app bar's back action, which ties the leaving ad declared here to
  // that button.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.folderVideosView,
    openingAd: { screenSwitch: folderSwitch, placement: 'interstitialV2AFoldersInner' },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: folderSwitch, timing: 'atOnce' },
  })
  useAutoRefresh(folder.id)
  // The switch is read at the tap and not watched, so a change of it redraws nothing. The ad is
  // not awaited: the options sheet is asked for straight after, whether or not an ad was shown.
  const more = (video: VideoModel) => {
    if (container.get(remoteConfigServiceProvider).isFlagOn(folderSwitch))
      void container.set(interstitialScreenAdProvider).showScreenAd()
    showVideoOptionsSheet(video)
  }
  // The body below depends on whether there is data, not on the loading state, so a reload that
  // still has a list to show does not fall back to the loading view.
  const videos = latestDataOf(value)
  const grid = viewMode === ViewMode.grid

  // The order matters: an error is tested first and wins even if an earlier list is at hand, and
  // undefined must be ruled out before the length is read.
  let body: ReactNode
  if (value.state === 'hasError') {
    // Retry invalidates this folder's provider alone; the whole library's list is left as it is.
    body = <VideoErrorView text="Failed to load videos" onRetry={() => container.set(provider.invalidate)} />
  } else if (videos === undefined) {
    body = <LoadingView />
  } else if (videos.length === 0) {
    body = <EmptyState testId="no-folder-videos" text={lang.noVideosFound} gap={5} />
  } else {
    body = (
      <VideoRows
        videos={videos}
        grid={grid}
        // The grid plays within this folder's list; a row, within the whole library's.
        onTap={(video, index) => (grid ? taps.tapAt(videos, index) : taps.tapInWholeList(video))}
        onMoreTap={more}
        boxRef={box}
        testId="folder-videos"
        label="FolderVideosView"
      />
    )
  }
  // The same colour at both ends makes these gradients plain fills, at an opacity of 0.6.
  const faded = cssColor(theme.selectedItemColor, 0.6)
  const iconFaded = cssColor(theme.iconBgColor, 0.6)
  return (
    <AdOverlay
      child={
        <ScreenColumn
          screen="FolderVideosView"
          testId="folder-videos-view"
          background={theme.ItemSelectedColor}
        >
          <CustomAppBar
            title={folder.name}
            onBack={leave}
            trailing={<ViewModeButton provider={videoViewModeProvider} />}
          />
          <div className="folder-videos-view-body" style={{ background: theme.BackgroundGradient.css() }}>
            {body}
          </div>
          <CommonAdWidget
            remoteConfigKey="video_folder_screen_ad"
            nativePlacement="nativeV2AFoldersInner"
            bannerPlacement=""
            containerGradient={[faded, faded]}
            callToActionGradient={[0xffffae0d, 0xffffae0d]}
            adLabelGradient={[iconFaded, iconFaded]}
          />
          {taps.snackBar}
        </ScreenColumn>
      }
    />
  )
}

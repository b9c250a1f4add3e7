import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useState } from 'react'
import type { AppContainer } from '../../app/app_container'
import { platformProvider } from '../../app/app_platform'
import { AccentColors } from '../../const/app_colors'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { currentLang } from '../../services/localization/localization_scope'
import { latestDataOf } from '../../shared/providers/provider_support'
import type { VideoModel } from '../../shared/videos/video_model'
import { videosProvider } from '../../shared/videos/videos_provider'
import { useSnackBar } from '../../widgets/snack_bar'
import { launchNativePlayer } from './video_player/native_video_player_service'

/** Android 10's own road for videos. */
const androidTenSdk = 29

/** Whether the phone runs Android 10; false until the level has been read. */
export function useIsAndroidTen(): boolean {
  const platform = useAtomValue(platformProvider)
  const [androidTen, setAndroidTen] = useState(false)
  useEffect(() => {
    let live = true
    void platform.deviceInfo
      .androidInfo()
      .then((info) => live && setAndroidTen(info.sdkInt === androidTenSdk))
      .catch(() => undefined)
    return () => {
      live = false
    }
  }, [platform])
  return androidTen
}

/** The list a tap hands on: the whole list in load order as it stands, with the tapped video's place in it. */
export function wholeListAt(
  container: AppContainer,
  tapped: VideoModel,
): { videos: VideoModel[]; index: number } {
  const videos =
    latestDataOf(container.get(videosProvider)) ?? container.set(videosProvider.notifier).part.current() ?? []
  return { videos: [...videos], index: videos.findIndex((video) => video.id === tapped.id) }
}

/** What a tap ended in: a screen or player opened, or a video the player cannot play. */
export type OpenOutcome = 'opened' | 'unplayable'

/**
 * Opens the video at `index` of `videos`: in play mode the native player on Android 10, else the
 * full-screen player once the video has loaded; in convert mode the Android 10 notice, else the
 * convert screen. An index outside the list falls back to the tapped video alone.
 */
export async function openVideo(
  container: AppContainer,
  request: {
    videos: readonly VideoModel[]
    index: number
    tapped: VideoModel
    playMode: boolean
    androidTen: boolean
  },
): Promise<OpenOutcome> {
  const inList = request.index >= 0 && request.index < request.videos.length
  const videos = inList ? [...request.videos] : [request.tapped]
  const index = inList ? request.index : 0
  if (!request.playMode) {
    const video = videos[index]
    if (request.androidTen) void AppNavigation.push('VideoPlayerAndroidTen')
    else if (video !== undefined) void AppNavigation.push('VideoPlayerView', { video })
    return 'opened'
  }
  if (request.androidTen) {
    await launchNativePlayer(container, videos, index)
    return 'opened'
  }
  const video = videos[index] as VideoModel
  const controller = container.get(platformProvider).videoControllers(video.path)
  try {
    await controller.initialize()
  } catch {
    controller.dispose()
    return 'unplayable'
  }
  // A start the browser refuses leaves the player paused with its play icon.
  await controller.play().catch(() => undefined)
  void AppNavigation.push('VideoPlayerFullScreenView', {
    controller,
    playMode: true,
    ownsController: true,
    videos,
    startIndex: index,
  })
  return 'opened'
}

/** How long the snack bar of a video that cannot be played shows, in ms. */
const failureSnackMs = 2000

/**
 * A screen's video taps: `tapInWholeList` opens a video at its place in the whole list (the rows),
 * `tapAt` at an index of the screen's own list (the folder grid). A video the player cannot play
 * shows a snack bar, the screen's `snackBar`.
 */
export function useVideoTaps(playMode: boolean): {
  tapInWholeList(video: VideoModel): void
  tapAt(videos: readonly VideoModel[], index: number): void
  snackBar: ReactNode
} {
  const container = useStore()
  const androidTen = useIsAndroidTen()
  const lang = useLang()
  const { host, view } = useSnackBar()
  const open = (videos: readonly VideoModel[], index: number, tapped: VideoModel) =>
    void openVideo(container, { videos, index, tapped, playMode, androidTen }).then((outcome) => {
      if (outcome === 'unplayable')
        host.showSnackBar({
          text: lang.failedToPlay,
          backgroundColor: AccentColors.failureSnackBar,
          durationMs: failureSnackMs,
        })
    })
  return {
    tapInWholeList(video) {
      const { videos, index } = wholeListAt(container, video)
      open(videos, index, video)
    },
    tapAt(videos, index) {
      const tapped = videos[index]
      if (tapped !== undefined) open(videos, index, tapped)
    },
    snackBar: view,
  }
}

/** Opens the options of `video` over the top screen. */
export function showVideoOptionsSheet(video: VideoModel): void {
  void AppNavigation.showModalBottomSheet('VideoOptionsSheet', { video }, { label: currentLang().details })
}

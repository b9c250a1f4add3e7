/*
 * Shows the converter's three tabs once media permission is granted, and the permission page until
 * then. The granted flag is read from a shared atom, so a grant made on that page or found on
 * return to the app swaps the content without navigation. The ad overlay wraps both states.
 */
import { useAtomValue } from 'jotai'
import { useEffect, useMemo } from 'react'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../router/app_navigator'
import { RouteView } from '../../router/route_view'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { mediaPermissionGrantedProvider } from '../../shared/permissions/media_permission_provider'
import { TabController } from '../../widgets/screen/tab_controller'
import { type LibraryTab, TabbedPages } from '../../widgets/screen/tabbed_pages'
import { useMediaPermissionResume } from './widgets/use_media_permission_resume'
import { VideoPermissionPage } from './widgets/video_permission_prompt'
import './video_to_audio_converter.css'

/**
 * Kept at module level so the table is the same on every render and its length can size the
 * controller.
 */
const converterTabs: readonly LibraryTab[] = [
  { label: (lang) => lang.videos, page: () => <RouteView name="VideosView" props={{ playMode: false }} /> },
  {
    label: (lang) => lang.folders,
    page: () => <RouteView name="VideoFoldersView" props={{ playMode: false }} />,
  },
  { label: (lang) => lang.convertedAudios, page: () => <RouteView name="ConvertedAudiosView" /> },
]

/**
 * The home frame's converter tab: the videos, their folders and the converted audios behind the
 * media permission; a tapped video opens its convert screen.
 */
export function VideoToAudioConverter() {
  const granted = useAtomValue(mediaPermissionGrantedProvider)
  // Made once per mount, so a render, such as the one after a grant, keeps the same controller.
  const controller = useMemo(() => new TabController(converterTabs.length), [])
  // The component owns the controller and disposes it on unmount.
  useEffect(() => () => controller.dispose(), [controller])
  useViewDeclaration(AnalyticsScreens.videoToAudioConverter)
  useMediaPermissionResume()
  return (
    <AdOverlay
      child={
        <div data-screen="VideoToAudioConverter" className="video-to-audio-converter">
          {granted ? (
            <TabbedPages controller={controller} tabs={converterTabs} idPrefix="converter" />
          ) : (
            <VideoPermissionPage />
          )}
        </div>
      }
    />
  )
}

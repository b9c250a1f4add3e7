/*
 * Puts a video's preview, the format and bitrate choices, the conversion's progress and an ad on
 * one screen. The player belongs to a local hook and lives as long as the screen stays on that
 * path, while the conversion state and the list of converted audios come from shared atoms. On
 * each render the button's state is derived from those atoms. A tap hands the video and the
 * current choices to convertVideo, whose notices come back as snack bars.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import {
  type VideoAudioBitrate,
  type VideoAudioFormat,
  videoAudioBitrates,
  videoAudioFormats,
} from '../../../protocol/audio_tools'
import { platformProvider } from '../../app/app_platform'
import { cssColor } from '../../const/app_colors'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import {
  initialValue,
  type VideoController,
  type VideoControllerValue,
} from '../../platform/video_player/video_controller'
import { useScreenDeclaration } from '../../router/app_navigator'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import { useLang } from '../../services/localization/localization_mixin'
import { appLog } from '../../shared/app_log/app_log'
import { latestDataOf } from '../../shared/providers/provider_support'
import { progressBarProps } from '../../shared/tasks/tool_progress'
import { themeProvider } from '../../shared/theme/theme_provider'
import { CustomAppBar } from '../../widgets/custom_appbar'
import { ScreenColumn } from '../../widgets/screen/screen_column'
import { useScreenSize } from '../../widgets/screen/screen_size'
import { useSnackBar } from '../../widgets/snack_bar'
import { ConvertButton, convertButtonState, OptionSelector } from './convert/convert_options'
import { ConvertPreview, formatDuration } from './convert/convert_preview'
import './convert/convert_screen.css'
import { filledText } from '../../services/localization/filled_text'
import { convertedAudiosProvider } from '../../shared/songs/converted_audios_provider'
import { conversionProvider } from '../../shared/tasks/conversion_provider'
import type { VideoModel } from '../../shared/videos/video_model'
import { convertVideo, isConvertedIn } from './utils/convert_video'

/**
 * One switch serves both the opening and the leaving ad; "as const" keeps its literal type.
 */
const v2aSwitch = 'interstitial_v2a_screen' as const
/** How long each snack bar of the screen shows, in ms. */
const snackMs = 700

/** The screen's own player of the video; it starts paused and goes with the screen. */
function usePreviewController(path: string): {
  /**
   * Null on the first render, because the controller is made in an effect; the screen leaves the
   * preview out until then.
   */
  controller: VideoController | null
  value: VideoControllerValue
} {
  const container = useStore()
  const [controller, setController] = useState<VideoController | null>(null)
  // Making the controller in an effect pairs each one with a dispose. When the path or the
  // container changes, the cleanup disposes the old controller before a new one is made for the
  // new path.
  useEffect(() => {
    const made = container.get(platformProvider).videoControllers(path)
    // Set before loading has finished, so the preview can show its placeholder meanwhile and
    // follow the controller's changes.
    setController(made)
    // A video the browser cannot play keeps the placeholder; there is nothing else to show.
    made.initialize().catch((error) => appLog.error(`The preview of ${path} could not load`, error))
    return () => made.dispose()
  }, [container, path])
  // Without a controller there is nothing to listen to, so the subscription is a no-op and the
  // snapshot is the imported initialValue. React compares snapshots by identity: a fresh object on
  // each read would make it render without end.
  const value = useSyncExternalStore(
    (listener) => controller?.addListener(listener) ?? (() => {}),
    () => controller?.value ?? initialValue,
  )
  return { controller, value }
}

/** Previews one device video and converts its sound to the chosen format and bitrate. */
export function VideoPlayerView({ video }: { video: VideoModel }) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  // The atom is not keyed by video, so the button and the progress bar show whatever conversion it
  // reports.
  const conversion = useAtomValue(conversionProvider)
  const converted = useAtomValue(convertedAudiosProvider)
  const { width, height } = useScreenSize()
  // The choices are local state, so each opening of the screen starts again at mp3 and 128k.
  const [format, setFormat] = useState<VideoAudioFormat>('mp3')
  const [bitrate, setBitrate] = useState<VideoAudioBitrate>('128k')
  const { host, view: snackBar } = useSnackBar()
  const mounted = useRef(true)
  useEffect(() => {
    // Set again here and not just in useRef: under React's strict mode an effect is run, cleaned
    // up and run again, and without this line the flag would stay false and notices would be
    // dropped.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const { controller, value } = usePreviewController(video.path)
  // The function returned becomes the app bar's back action, so the arrow leaves through the same
  // declaration that names the screen's ads.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.videoPlayerView,
    openingAd: { screenSwitch: v2aSwitch, placement: 'interstitialV2AConvert' },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: v2aSwitch, timing: 'afterDelay' },
  })

  // A failed load counts as known; otherwise the button would stay at "checking" and the video
  // could not be converted. Data from an earlier load counts too, so a reload does not send the
  // button back to its spinner.
  const state = convertButtonState({
    listKnown: converted.state === 'hasError' || latestDataOf(converted) !== undefined,
    isConverting: conversion.isConverting,
    converted: isConvertedIn(converted, video, lang),
  })
  // The format and bitrate are those of the render that was tapped, so a later choice does not
  // alter a running conversion. The work goes through the container and is not cancelled when this
  // screen unmounts.
  const onConvert = () =>
    void convertVideo(container, { video, format, bitrate }, lang, (notice) => {
      // A notice may arrive after the screen has gone; it is then dropped, since its snack bar
      // host went with the screen.
      if (mounted.current)
        host.showSnackBar({ text: notice.text, backgroundColor: notice.color, durationMs: snackMs })
    })
  // Progress is a fraction: 0.426 becomes 43. The bar's width, its accessibility props and the
  // text use this one rounded number, so they agree.
  const percent = Math.round(conversion.progress * 100)
  // The ad's container takes the theme's selected item colour and its label the icon background,
  // both at 60 %.
  const faded = cssColor(theme.selectedItemColor, 0.6)
  const iconFaded = cssColor(theme.iconBgColor, 0.6)
  return (
    <AdOverlay
      child={
        <ScreenColumn screen="VideoPlayerView" testId="convert-screen">
          <CustomAppBar
            title={video.title}
            onBack={leave}
            trailing={
              <ConvertButton
                state={state}
                isConverting={conversion.isConverting}
                texts={{
                  convert: lang.convert,
                  alreadyConverted: lang.alreadyConverted,
                  checking: lang.checkingConversion,
                  converting: lang.converting,
                }}
                onConvert={onConvert}
              />
            }
          />
          {controller !== null && (
            <ConvertPreview controller={controller} value={value} width={width} height={height} />
          )}
          <div className="convert-body">
            <div className="convert-times">
              <span data-testid="preview-position">{formatDuration(value.position)}</span>
              <span data-testid="preview-duration">{formatDuration(value.duration)}</span>
            </div>
            <OptionSelector<VideoAudioFormat>
              label={lang.format}
              options={videoAudioFormats}
              selected={format}
              onSelected={setFormat}
            />
            <OptionSelector<VideoAudioBitrate>
              label={lang.bitrate}
              options={videoAudioBitrates}
              selected={bitrate}
              onSelected={setBitrate}
            />
            {conversion.isConverting && (
              <div className="convert-progress">
                <div className="convert-progress-bar" {...progressBarProps(percent)}>
                  <div style={{ width: `${percent}%` }} />
                </div>
                <p>{filledText(lang, 'convertingPercent', { n: percent })}</p>
              </div>
            )}
          </div>
          <CommonAdWidget
            remoteConfigKey="v2a_screen_ad"
            nativePlacement="nativeV2AConvert"
            bannerPlacement=""
            containerGradient={[faded, faded]}
            callToActionGradient={[0xffffae0d, 0xffffae0d]}
            adLabelGradient={[iconFaded, iconFaded]}
          />
          {snackBar}
        </ScreenColumn>
      }
    />
  )
}

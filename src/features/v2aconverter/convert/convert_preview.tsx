/*
 * Shows a video preview with its controls, and holds the helpers that size the box and write
 * times. The caller owns the controller and passes in its current value; taps and seeks go to the
 * controller, and their effect comes back as a new value. The one piece of state kept here is
 * whether the play icon is shown.
 */
import { useState } from 'react'
import type { VideoController, VideoControllerValue } from '../../../platform/video_player/video_controller'
import { VideoSurface } from '../../../platform/video_player/video_surface'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import { SvgPicture } from '../../../widgets/svg_picture'

/** The preview's box: the video's ratio fitted into the width and 40 % of the height, in px. */
export function previewBox(width: number, height: number, aspectRatio: number) {
  // The height limit wins when the full width would need more. For 360 × 700 and a ratio of 0.5,
  // the limit is 280 but the full width needs 720, so the box is 140 × 280. For a positive width,
  // a ratio of 0 gives a box of width 0 rather than an infinite height.
  const h = 0.4 * height
  return h < width / aspectRatio
    ? { width: h * aspectRatio, height: h }
    : { width, height: width / aspectRatio }
}

/** The preview area: the video in a black box with its play icon, full-screen button and seek bar. */
export function ConvertPreview(props: {
  controller: VideoController
  value: VideoControllerValue
  width: number
  height: number
}) {
  const { controller, value, width, height } = props
  const lang = useLang()
  // Kept apart from isPlaying: the icon starts visible, a tap that plays hides it and a tap that
  // pauses brings it back.
  const [controlsVisible, setControlsVisible] = useState(true)
  const togglePlayPause = () => {
    if (value.isPlaying) {
      controller.pause()
      setControlsVisible(true)
    } else {
      // The promise of play can reject, for example when the browser refuses playback; the catch
      // keeps that from becoming an unhandled rejection.
      void controller.play().catch(() => undefined)
      setControlsVisible(false)
    }
  }
  // Full screen gets this same controller, so playback goes on from the same position. With
  // ownsController false, disposal stays with the owner of the preview.
  const toggleFullScreen = () =>
    void AppNavigation.push('VideoPlayerFullScreenView', {
      controller,
      playMode: false,
      ownsController: false,
      videos: [],
      startIndex: 0,
    })
  const box = previewBox(width, height, value.aspectRatio)
  // A negative duration counts as 0. The seek bar then takes 1 as its maximum, so its range is not
  // empty, and its position is held between 0 and the duration.
  const duration = Math.max(0, value.duration)
  // The outer area has the full 40 % height whatever the box measures, so the content below does
  // not move when the video replaces the placeholder.
  return (
    <div className="convert-preview" style={{ height: 0.4 * height }}>
      {value.initialized ? (
        <div className="convert-preview-box" style={box}>
          <VideoSurface controller={controller} />
          <button
            type="button"
            className="convert-preview-tap"
            aria-label={value.isPlaying ? lang.pause : lang.play}
            onClick={togglePlayPause}
          >
            <span className="convert-preview-icon" data-shown={controlsVisible}>
              <SvgPicture
                asset={
                  value.isPlaying
                    ? 'assets/icons/moveable_Audio_Bar_Pause_Ic.svg'
                    : 'assets/icons/player_Play_Icon.svg'
                }
                height={28}
              />
            </span>
          </button>
          <button
            type="button"
            className="convert-preview-full"
            aria-label={lang.fullScreen}
            onClick={toggleFullScreen}
          >
            <FullScreenIcon />
          </button>
          <div className="convert-preview-seek">
            <input
              type="range"
              aria-label={lang.seek}
              min={0}
              max={duration === 0 ? 1 : duration}
              value={Math.min(Math.max(0, value.position), duration)}
              onChange={(event) => controller.seekTo(Math.trunc(Number(event.target.value)))}
            />
          </div>
        </div>
      ) : (
        <VideocamIcon />
      )}
    </div>
  )
}

/**
 * Pads but does not cut: 100 hours stay "100".
 */
const two = (n: number) => String(n).padStart(2, '0')

/** hh:mm:ss, hours always shown. */
export function formatDuration(ms: number): string {
  // Part seconds are dropped first. 5_025_900 ms becomes 5025 s: 1 hour, 83 % 60 = 23 minutes and
  // 45 seconds, so "01:23:45".
  const seconds = Math.floor(ms / 1000)
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`
}

function FullScreenIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z" fill="#f59e0b" />
    </svg>
  )
}

/**
 * Shown until the value reports an initialized video, so it also remains when loading fails.
 */
function VideocamIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true" data-testid="preview-placeholder">
      <path
        d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z"
        fill="#ffffff"
      />
    </svg>
  )
}

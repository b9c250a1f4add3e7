/*
 * Plays one video at a time on a full-screen page and lets a vertical swipe move through a list. A
 * scroll that settles on another page sets the index and swaps the controller; the new
 * controller's value then drives the picture, the tap zones and the seek bar. The current
 * controller is kept both as state, for drawing, and in a ref, for cleanups and late callbacks.
 * Changing one without the other would let the screen draw one video while pausing or disposing
 * another.
 */
import { useStore } from 'jotai'
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { platformProvider } from '../../../app/app_platform'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import type { VideoController } from '../../../platform/video_player/video_controller'
import { VideoSurface } from '../../../platform/video_player/video_surface'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { useLang } from '../../../services/localization/localization_mixin'
import { searchModeProvider, searchQueryProvider } from '../../../shared/search/search_provider'
import type { VideoModel } from '../../../shared/videos/video_model'
import { SeekBar, TapZones } from './player_controls'
import './video_player_full_screen_view.css'

export interface VideoPlayerFullScreenViewProps {
  /** Shown first; callers from a list have it loaded and playing. */
  controller: VideoController
  /**
   * Read only by the single layout, where it picks the icon, label and side of the corner button;
   * a list ignores it.
   */
  playMode: boolean
  /** The screen disposes every controller it lets go of, and the last. */
  ownsController: boolean
  /** Paged through vertically; empty from the convert screen. */
  videos: readonly VideoModel[]
  /**
   * Clamped to the list before use, so a value out of range is accepted.
   */
  startIndex: number
}

/** How long a tapped icon shows, in ms. */
const iconMs = 500
/** A double tap at the sides seeks this far, in ms. */
const seekStepMs = 1000

type Icon = 'centre' | 'forward' | 'rewind'

/**
 * Redraws the caller when the controller reports a change. The function returned by addListener is
 * used to unsubscribe, and the value must stay the same object between changes, or React would
 * keep redrawing. After a swap the hook subscribes to the new controller and lets go of the old.
 */
function useControllerValue(controller: VideoController) {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
  )
}

/** The current controller: replaced for each page, disposed when owned. */
function useCurrentController(first: VideoController, ownsController: boolean) {
  const [controller, setController] = useState(first)
  // Holds the newest controller for code that runs outside a render, where the state value
  // captured earlier may be out of date.
  const current = useRef(first)
  const [failed, setFailed] = useState(false)
  const container = useStore()
  useEffect(
    () => () => {
      // Read from the ref at cleanup time, so the controller in use at the end is disposed, not
      // the one the screen opened with.
      if (ownsController) current.current.dispose()
    },
    [ownsController],
  )
  const switchTo = useCallback(
    (path: string) => {
      // The old controller goes before the next is created, so an owning screen does not hold two
      // at once.
      if (ownsController) current.current.dispose()
      const next = container.get(platformProvider).videoControllers(path)
      // Set before loading starts, because both callbacks below compare against it.
      current.current = next
      setController(next)
      setFailed(false)
      next.initialize().then(
        () => {
          // A quick second swipe may replace this controller while it is still loading. The
          // identity check keeps the late result from starting a video that is no longer in view,
          // or from marking the new page as failed.
          if (current.current === next) void next.play().catch(() => undefined)
        },
        () => {
          if (current.current === next) setFailed(true)
        },
      )
    },
    [container, ownsController],
  )
  return { controller, current, failed, switchTo }
}

/**
 * The in-app full-screen player: the videos of a list paged vertically, one controller at a time,
 * with three tap zones and a seek bar; from the convert screen, that screen's player alone.
 */
export function VideoPlayerFullScreenView(props: VideoPlayerFullScreenViewProps) {
  const { playMode, ownsController, videos } = props
  const lang = useLang()
  const container = useStore()
  // With three videos, 7 becomes 2 and -1 becomes 0. For an empty list the upper bound is -1, and
  // the outer maximum brings it back to 0.
  const start = Math.max(0, Math.min(props.startIndex, videos.length - 1))
  const [index, setIndex] = useState(start)
  const { controller, current, failed, switchTo } = useCurrentController(props.controller, ownsController)
  const value = useControllerValue(controller)
  const [shown, setShown] = useState({ centre: false, forward: false, rewind: false })
  const pages = useRef<HTMLDivElement>(null)
  // Cleared on unmount, so an icon timer that is still pending does not set state afterwards.
  const live = useRef(true)
  useEffect(
    () => () => {
      live.current = false
    },
    [],
  )

  // Goes through the ref, so it pauses the controller current when the screen is left. This
  // matters most when the controller is not owned: it is not disposed then, and would otherwise
  // play on.
  const pauseIfPlaying = () => {
    if (current.current.value.isPlaying) current.current.pause()
  }
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.videoPlayerView,
    hidesHomeAd: true,
    onLeave: pauseIfPlaying,
  })
  // Ends the search and clears its text before leaving. The corner button of the single layout
  // calls leave directly and does not touch the search.
  const backArrow = () => {
    container.set(searchModeProvider.notifier).disable()
    container.set(searchQueryProvider.notifier).clear()
    leave()
  }

  const flash = (icon: Icon) => {
    // Updates from the previous state, so showing or hiding one icon leaves the other two as they
    // are.
    setShown((was) => ({ ...was, [icon]: true }))
    setTimeout(() => live.current && setShown((was) => ({ ...was, [icon]: false })), iconMs)
  }
  const toggle = () => {
    if (value.isPlaying) controller.pause()
    else void controller.play().catch(() => undefined)
    flash('centre')
  }
  const seekBy = (step: number, icon: Icon) => {
    // Held between zero and the length: one step back from 400 ms lands on 0, and one step on from
    // 9500 of 10000 ms lands on 10000.
    const target = value.position + step
    controller.seekTo(Math.min(Math.max(target, 0), value.duration))
    flash(icon)
  }

  // The page in view after a swipe becomes current, with a controller of its own.
  const onScroll = () => {
    const box = pages.current
    // A box without height would make the division below meaningless.
    if (box === null || box.clientHeight === 0) return
    // Rounding moves the change to the halfway point: with pages 800 high, a scroll of 300 is
    // still page 0 and 500 is already page 1.
    const page = Math.round(box.scrollTop / box.clientHeight)
    // Scroll events arrive many times during a swipe. Leaving early for the page already current
    // means the controller is swapped once per page change, not once per event.
    if (page === index || page < 0 || page >= videos.length) return
    setIndex(page)
    switchTo((videos[page] as VideoModel).path)
  }
  // Brings the starting page into view after mounting. The scroll event this causes finds its page
  // equal to the index, so the controller passed in is kept.
  useEffect(() => {
    const box = pages.current
    if (box !== null) box.scrollTop = start * box.clientHeight
  }, [start])

  // Built once and placed only in the slot of the current page. The other pages stay empty, so the
  // list keeps one slot per video while a single surface exists.
  const player = (
    <div className="video-player-page" data-testid="video-player-page" data-index={index}>
      <div className="video-player-picture" style={{ aspectRatio: String(value.aspectRatio) }}>
        <VideoSurface controller={controller} />
      </div>
      <TapZones
        playing={value.isPlaying}
        // A start the browser refused leaves the play icon showing.
        shown={{ ...shown, centre: shown.centre || (value.initialized && !value.isPlaying) }}
        onRewind={() => seekBy(-seekStepMs, 'rewind')}
        onToggle={toggle}
        onForward={() => seekBy(seekStepMs, 'forward')}
        lang={lang}
      />
      {failed && (
        <p role="alert" className="video-player-message">
          {lang.failedToPlay}
        </p>
      )}
      <SeekBar value={value} onSeek={(ms) => controller.seekTo(ms)} label={lang.seek} />
    </div>
  )

  // An empty list has no record to take a title from, so a fixed one is shown.
  const title = videos.length === 0 ? 'Video Player' : (videos[index]?.title ?? '')
  return (
    <AdOverlay
      child={
        <div className="video-player" data-testid="video-player-full-screen">
          <header className="video-player-bar">
            <button type="button" aria-label={lang.back} onClick={backArrow}>
              <BackArrowIcon />
            </button>
            <h1>{title}</h1>
          </header>
          {videos.length === 0 ? (
            <SingleLayout playMode={playMode} onClose={leave}>
              {player}
            </SingleLayout>
          ) : (
            <div ref={pages} className="video-player-pages" onScroll={onScroll}>
              {videos.map((video, page) =>
                page === index ? (
                  <div key={video.id} className="video-player-slot">
                    {player}
                  </div>
                ) : (
                  <div key={video.id} className="video-player-page" data-testid="video-player-page" />
                ),
              )}
            </div>
          )}
        </div>
      }
    />
  )
}

/**
 * The layout without paging: the player plus one corner button, which reads as back in play mode
 * and as leaving full screen otherwise. Both call the same onClose.
 */
function SingleLayout({
  playMode,
  onClose,
  children,
}: {
  playMode: boolean
  onClose(): void
  children: React.ReactNode
}) {
  const lang = useLang()
  return (
    <div className="video-player-frame">
      {children}
      <button
        type="button"
        className="video-player-corner"
        aria-label={playMode ? lang.back : lang.exitFullScreen}
        onClick={onClose}
        data-side={playMode ? 'left' : 'right'}
      >
        {playMode ? <BackArrowIcon /> : <ExitFullScreenIcon />}
      </button>
    </div>
  )
}

function BackArrowIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#ffffff" />
    </svg>
  )
}

function ExitFullScreenIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z" fill="#f59e0b" />
    </svg>
  )
}

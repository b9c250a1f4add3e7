import { systemPageClosed, systemPageOpened } from '../lifecycle/system_pages'
import type { SystemTexts } from '../system_texts/system_texts'
import type { OpenVideoPlayerArgs, VideoPlayerMethodCall } from './video_player_channel'
import './stand_in_native_player.css'

/**
 * The phone's own video player, drawn over the app as another app would be: it first tells the app
 * that the coming pause is its doing, then pauses the app while it shows, one video at a time with
 * previous and next; its back ends it and answers the index it was on.
 */
export function openStandInNativePlayer(
  args: OpenVideoPlayerArgs,
  videoAddress: (path: string) => string,
  texts: SystemTexts,
  callApp: (call: VideoPlayerMethodCall) => Promise<unknown>,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    void callApp({ method: 'onBackgroundReasonDetected', args: { isRealBackground: false } })
      .catch(() => undefined)
      .then(() => show(args, videoAddress, texts, (lastIndex) => resolve({ lastIndex })))
  })
}

function show(
  args: OpenVideoPlayerArgs,
  videoAddress: (path: string) => string,
  texts: SystemTexts,
  done: (index: number) => void,
) {
  const last = args.videoPaths.length - 1
  let index = Math.max(0, Math.min(args.initialIndex, last))
  const page = document.createElement('div')
  page.className = 'native-video-player'
  page.setAttribute('role', 'dialog')
  page.setAttribute('aria-label', texts.nativeVideoPlayer)
  const title = document.createElement('p')
  title.className = 'native-video-player-title'
  const video = document.createElement('video')
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  const button = (label: string, onClick: () => void) => {
    const element = document.createElement('button')
    element.type = 'button'
    element.textContent = label
    element.addEventListener('click', onClick)
    return element
  }
  const close = () => {
    video.pause()
    video.removeAttribute('src')
    systemPageClosed(page)
    done(index)
  }
  const showIndex = (next: number) => {
    index = Math.max(0, Math.min(next, last))
    title.textContent = args.videoTitles[index] ?? ''
    const path = args.videoPaths[index]
    if (path !== undefined) video.src = videoAddress(path)
  }
  const bar = document.createElement('div')
  bar.className = 'native-video-player-bar'
  bar.append(
    button(texts.back, close),
    button(texts.previousVideo, () => showIndex(index - 1)),
    button(texts.nextVideo, () => showIndex(index + 1)),
  )
  page.append(bar, title, video)
  showIndex(index)
  document.body.append(page)
  systemPageOpened(page, { pausesApp: true, onBack: close })
}

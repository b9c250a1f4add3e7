import { useAtomValue } from 'jotai'
import { useCallback, useRef, useState } from 'react'
import { audioPlayStarted, showMoveableProvider } from '../../shared/mini_bar/section_mini_bar_providers'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import { LiveMoveableAudioBar } from '../live_moveable_audiobar/live_moveable_audio_bar'
import { barFootprint } from '../offline_moveable_audiobar/bar_geometry'
import { OfflineMoveableAudioBar } from '../offline_moveable_audiobar/offline_moveable_audio_bar'
import { useScreenSize } from '../screen/screen_size'

/** Where a mini bar lies: along the bottom of the body it floats over. */
export const miniBarPlace = { position: 'absolute', left: 0, right: 0, bottom: 0 } as const

/**
 * The two mini bars over a screen's body (a positioned box): the music mini player while a song is
 * current, and (unless `section` is false) the section mini bar's place while a section has started
 * and may show.
 */
export function MiniBarPlaces({ section = true }: { section?: boolean }) {
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const sectionStarted = useAtomValue(audioPlayStarted)
  const sectionShown = useAtomValue(showMoveableProvider)
  return (
    <>
      {currentId === null ? null : (
        <div data-testid="music-mini-bar-place" style={miniBarPlace}>
          <OfflineMoveableAudioBar />
        </div>
      )}
      {section && sectionStarted && sectionShown ? (
        <div data-testid="section-mini-bar-place" style={miniBarPlace}>
          <LiveMoveableAudioBar />
        </div>
      ) : null}
    </>
  )
}

/** The space a scrolling list under the music mini player ends with: the bar's reach while a song is current. */
export function useMiniBarEndSpace(): number {
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const { height } = useScreenSize()
  return currentId === null ? 0 : barFootprint(height)
}

/**
 * A bar of its own height laid over a list's end, like a selection footer, in the mini bar's place:
 * `barRef` goes on the bar, and `endSpace` is the bar's height in px (0 while it is not there), for
 * the list to end with, so that its last row can be scrolled out from under the bar.
 */
export function useEndBarSpace(): { barRef: (bar: HTMLElement | null) => void; endSpace: number } {
  const [endSpace, setEndSpace] = useState(0)
  const watching = useRef<ResizeObserver | null>(null)
  const barRef = useCallback((bar: HTMLElement | null) => {
    watching.current?.disconnect()
    watching.current = null
    if (bar === null) {
      setEndSpace(0)
      return
    }
    const measure = () => setEndSpace(bar.getBoundingClientRect().height)
    measure()
    watching.current = new ResizeObserver(measure)
    watching.current.observe(bar)
  }, [])
  return { barRef, endSpace }
}

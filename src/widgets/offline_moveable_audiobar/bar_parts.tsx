import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import type { AudioEngine } from '../../platform/audio_engine/audio_engine'
import { useLang } from '../../services/localization/localization_mixin'
import { useStreamValue } from '../../shared/musicplayer/use_stream_value'
import { SvgPicture } from '../svg_picture'
import { lowestOffset } from './bar_geometry'
import './offline_moveable_audio_bar.css'

/** A pointer that moves further than this is dragging the bar, not tapping it. */
const tapSlop = 6

/** A floating bar's height above its host's bottom and the pointer handlers that drag it. */
export interface BarDrag {
  /** The bottom offset in px. */
  readonly offset: number
  /** The handlers for the bar's outer box. */
  readonly handlers: {
    onPointerDown: (event: ReactPointerEvent) => void
    onPointerMove: (event: ReactPointerEvent) => void
    onPointerUp: () => void
    onPointerCancel: () => void
  }
  /** `action` as a tap handler that does nothing at the end of a drag. */
  unlessDragged(action: () => void): () => void
}

/**
 * Vertical dragging of a floating bar: each move past the tap slop gives `dragged` the current offset
 * and the move's delta (down positive) and takes the new offset from it.
 */
export function useBarDrag(dragged: (offset: number, deltaY: number) => number): BarDrag {
  const [offset, setOffset] = useState(lowestOffset)
  const drag = useRef<{ y: number; moved: boolean } | null>(null)
  const end = () => {
    // A drag that ended is no tap: the click that follows it is swallowed by `unlessDragged`. The
    // browser may run input before this timer, so a new drag begun meanwhile is left alone.
    const ended = drag.current
    setTimeout(() => {
      if (drag.current === ended) drag.current = null
    }, 0)
  }
  return {
    offset,
    handlers: {
      onPointerDown: (event) => {
        drag.current = { y: event.clientY, moved: false }
      },
      onPointerMove: (event) => {
        const last = drag.current
        if (last === null) return
        const delta = event.clientY - last.y
        if (!last.moved && Math.abs(delta) < tapSlop) return
        // Captured only once it is a drag, so that a tap still reaches the control under the finger.
        if (!last.moved) event.currentTarget.setPointerCapture?.(event.pointerId)
        drag.current = { y: event.clientY, moved: true }
        setOffset((current) => dragged(current, delta))
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
    unlessDragged: (action) => () => {
      if (drag.current?.moved === true) return
      action()
    },
  }
}

/** One of the small buttons on a floating bar's left edge, `top` px from its top. */
export function BarCorner(props: {
  label: string
  top: number
  icon: 'back' | 'forward' | 'cross'
  onTap: () => void
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className="moveable-bar-corner"
      onClick={props.onTap}
      style={{ top: props.top }}
    >
      <span className="moveable-bar-corner-face">
        {props.icon === 'cross' ? (
          <SvgPicture asset="assets/icons/cross_Ic.svg" height={8} color={AccentColors.white} />
        ) : (
          <Chevron pointsBack={props.icon === 'back'} />
        )}
      </span>
    </button>
  )
}

function Chevron({ pointsBack }: { pointsBack: boolean }) {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden fill="none" stroke="#ffffff" strokeWidth={3}>
      <path d={pointsBack ? 'M15 4 7 12l8 8' : 'm9 4 8 8-8 8'} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

/**
 * A floating bar's seek slider over `engine`: whole seconds, in the range `range` gives for the
 * duration and position (none hides the slider); each change while dragging seeks.
 */
export function BarSeekSlider(props: {
  engine: AudioEngine
  width: number
  range: (durationMs: number | null, positionMs: number | null) => { max: number; value: number } | null
}) {
  const lang = useLang()
  const { engine, width } = props
  const position = useStreamValue(engine.position)
  const duration = useStreamValue(engine.duration)
  const range = props.range(duration, position)
  if (range === null) return null
  const filled = (range.value / range.max) * 100
  return (
    <input
      type="range"
      aria-label={lang.seek}
      className="moveable-bar-slider"
      min={0}
      max={range.max}
      step={1}
      value={range.value}
      onPointerDown={(event) => event.stopPropagation()}
      onChange={(event) => void engine.seek(Math.trunc(Number(event.target.value)) * 1000)}
      style={{
        width,
        background: `linear-gradient(to right, ${cssColor(AccentColors.amber, 0.7)} ${filled}%, rgba(255, 255, 255, 0.5) ${filled}%)`,
        ['--thumb' as string]: cssColor(AccentColors.amber),
      }}
    />
  )
}

/** A floating bar's mute button: the speaker in white, or the crossed speaker in amber while muted. */
/** The pause icon while playing, else the play icon, as both mini bars draw them. */
export function BarPlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <SvgPicture
      asset={
        playing
          ? 'assets/icons/moveable_Audio_Bar_Pause_Ic.svg'
          : 'assets/icons/moveable_Audio_Bar_Play_Ic.svg'
      }
      height={14}
    />
  )
}

export function BarMuteButton({ muted, onTap }: { muted: boolean; onTap: () => void }) {
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={muted ? lang.unmute : lang.mute}
      aria-pressed={muted}
      className="moveable-bar-square"
      onClick={onTap}
    >
      {muted ? (
        <SvgPicture asset="assets/icons/mute_Ic.svg" height={16} color={AccentColors.amber} />
      ) : (
        <SvgPicture asset="assets/icons/volume_Ic.svg" height={16} color={AccentColors.white} />
      )}
    </button>
  )
}

/** A collapsed bar's round button with the note; a tap opens the player. */
export function BarRoundButton({ onTap }: { onTap: () => void }) {
  const lang = useLang()
  return (
    <button type="button" aria-label={lang.openPlayer} className="moveable-bar-round" onClick={onTap}>
      <SvgPicture asset="assets/icons/music_Note_Ic.svg" height={26} color={AccentColors.white} />
    </button>
  )
}

/** A floating bar's outer box: `inset` from each side, at its drag's offset, 8.4 % of `height` high expanded. */
export function BarFrame(props: {
  testId: string
  expanded: boolean
  drag: BarDrag
  inset: number
  height: number
  children: ReactNode
}) {
  const { expanded, drag, inset } = props
  return (
    <div
      data-testid={props.testId}
      data-form={expanded ? 'expanded' : 'collapsed'}
      data-offset={drag.offset}
      className="moveable-bar"
      {...drag.handlers}
      style={{ left: inset, right: inset, bottom: drag.offset, height: expanded ? 0.084 * props.height : 72 }}
    >
      {props.children}
    </div>
  )
}

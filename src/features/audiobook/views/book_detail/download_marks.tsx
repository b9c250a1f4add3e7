/*
 * Draws the status icons of a section row as plain markup without any state, leaving the choice of
 * mark to the caller. The ring alone takes input; the other marks are hidden from assistive
 * technology, so a label beside them must carry the meaning.
 */
import { AccentColors, cssColor } from '../../../../const/app_colors'
import './download_marks.css'

const amber = cssColor(AccentColors.amber)
const red = cssColor(AccentColors.failureSnackBar)

/** A download's progress (0 to 1) as an amber arc over a faint ring. */
export function ProgressRing({ progress }: { progress: number }) {
  // Circumference of the radius-10 circle, about 62.83. The dash is that length times the
  // progress, so 0.25 paints about 15.7 and the gap hides the rest; this 10 and the circles' `r`
  // must change together.
  const around = 2 * Math.PI * 10
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuenow={Math.trunc(progress * 100)}
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="#ffffff33" strokeWidth={3} />
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke={amber}
        strokeWidth={3}
        strokeDasharray={`${around * progress} ${around}`}
        transform="rotate(-90 12 12)"
      />
    </svg>
  )
}

/** A section playing: four bars rising and falling. */
export function WaveMark() {
  return (
    <span className="DownloadMarks-wave" aria-hidden="true">
      <span />
      <span />
      <span />
      <span />
    </span>
  )
}

/** A section downloaded. */
export function CheckMark() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={amber} />
      <path d="m7.5 12.5 3 3 6-6.5" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  )
}

/** A section whose download failed. */
export function FailedMark() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={red} />
      <path d="M12 7v6M12 16.5v.5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  )
}

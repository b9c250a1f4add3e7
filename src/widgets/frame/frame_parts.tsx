import type { ReactNode } from 'react'
import { AccentColors, type Color, cssColor } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import './frame_parts.css'

/** The body under a screen's bar: a column filling the rest of the screen on `background`. */
export function FrameBody({ background, children }: { background: string; children: ReactNode }) {
  return (
    <div className="frame-body" style={{ background }}>
      {children}
    </div>
  )
}

/**
 * One page of a carousel, `fraction` of its width wide; the centred page is at full size, the others
 * shrunk by the enlarge factor 0.3. The carousel moves the page's own box (a looping carousel writes
 * its transform), so the shrinking sits on an inner box where the two never overwrite each other.
 */
export function CarouselPage({
  fraction,
  isCentre,
  children,
}: {
  fraction: string
  isCentre: boolean
  children: ReactNode
}) {
  return (
    <div className="frame-carousel-page" style={{ flex: `0 0 ${fraction}` }}>
      <div className="frame-carousel-page-inner" style={{ transform: `scale(${isCentre ? 1 : 0.7})` }}>
        {children}
      </div>
    </div>
  )
}

/** The amber check circle of a chosen entry. */
export function CheckCircleIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={cssColor(AccentColors.amber)}>
      <circle cx="12" cy="12" r="11" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/** The app bar's Apply action of a picker screen: the amber check circle and the label. */
export function ApplyAction({ label, onApply }: { label: string; onApply: () => void }) {
  return (
    <button type="button" onClick={onApply} className="frame-apply-action">
      <CheckCircleIcon />
      <span className={AppTextClasses.audioTitle}>{label}</span>
    </button>
  )
}

/** The white check over a chosen thumbnail. */
export function WhiteCheck({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="#ffffff"
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M5 12l5 5 9-10" />
    </svg>
  )
}

/** An inline ad slot in the frame's colours: the container and label in `tint` at 60 %, the call to action amber. */
export function FrameAdSlot({
  remoteKey,
  nativePlacement,
  container,
  label,
}: {
  remoteKey: string
  nativePlacement: string
  container: Color
  label: Color
}) {
  const action = 0xffffae0d
  return (
    <CommonAdWidget
      remoteConfigKey={remoteKey}
      nativePlacement={nativePlacement}
      bannerPlacement=""
      containerGradient={[cssColor(container, 0.6), cssColor(container, 0.6)]}
      callToActionGradient={[action, action]}
      adLabelGradient={[cssColor(label, 0.6), cssColor(label, 0.6)]}
    />
  )
}

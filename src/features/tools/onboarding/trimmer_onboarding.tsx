/*
 * Shows the trimmer's how-to screen and, until the stored preference says otherwise, lays coach
 * marks over it. The two section headers hand their buttons out through refs, and the coach marks
 * point at those same refs. `useCoachMarks` reads the preference after the next frame, waits out
 * the delay and then turns the overlay on. Finishing or skipping writes the preference, so a later
 * visit stops at that first read.
 */
import { useStore } from 'jotai'
import { type RefObject, useEffect, useRef, useState } from 'react'
import { useLang } from '../../../services/localization/localization_mixin'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { CoachMarkOverlay, type CoachMarkTarget } from '../../../widgets/coach_mark_overlay'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { OnboardingAnimation, ToolOnboardingFrame } from './tool_onboarding_frame'
import { markTrimmerCoachMarksSeen, showsTrimmerCoachMarks } from './trimmer_onboarding_preference'

/** The coach marks come this long after the preference was read, once the sections have been laid out. */
export const coachMarksDelayMs = 300

/** How the trimmer is used: two sections that open on a tap, introduced once by coach marks. */
export function TrimmerOnboarding() {
  const lang = useLang()
  const [sidesOpen, setSidesOpen] = useState(false)
  const [middleOpen, setMiddleOpen] = useState(false)
  const sidesHeader = useRef<HTMLButtonElement>(null)
  const middleHeader = useRef<HTMLButtonElement>(null)
  const coachMarks = useCoachMarks()
  // The order here is the order in which the marks are gone through. The refs are filled once the
  // sections have mounted, which is well before the delayed overlay reads them.
  const targets: CoachMarkTarget[] = [
    {
      identify: 'trimSides',
      target: sidesHeader,
      content: <CoachCard title={lang.trimSides} hint={lang.tapToExpandTrimSides} />,
    },
    {
      identify: 'trimMiddle',
      target: middleHeader,
      content: <CoachCard title={lang.trimMiddle} hint={lang.tapToExpandTrimMiddle} />,
    },
  ]
  return (
    <ToolOnboardingFrame
      screen="TrimmerOnboarding"
      scrolls
      overlay={coachMarks.shown ? <CoachMarkOverlay targets={targets} {...coachMarks.callbacks} /> : null}
    >
      <Section
        header={sidesHeader}
        label={lang.trimSides}
        expanded={sidesOpen}
        onToggle={() => setSidesOpen((open) => !open)}
        asset="assets/animations/trim_sides.gif"
      />
      <div className="tool-onboarding-gap" />
      <Section
        header={middleHeader}
        label={lang.trimMiddle}
        expanded={middleOpen}
        onToggle={() => setMiddleOpen((open) => !open)}
        asset="assets/animations/trim_middle.gif"
      />
    </ToolOnboardingFrame>
  )
}

/** Whether the coach marks show; they come once after the first frame and never after the screen has gone. */
function useCoachMarks() {
  const container = useStore()
  // Goes from false to true and is not set back here; after a finish or a skip the overlay takes
  // itself off the screen.
  const [shown, setShown] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let gone = false
    afterNextFrame(() => {
      // The cleanup cannot cancel the frame callback, so the callback checks `gone` itself.
      // Without that, a screen closed before its first frame would still start a timer that nobody
      // clears.
      if (gone || !showsTrimmerCoachMarks(container.get(preferencesProvider))) return
      timer = setTimeout(() => setShown(true), coachMarksDelayMs)
    })
    // Covers both stages: the flag stops a callback still waiting for its frame, and
    // `clearTimeout` stops a running delay. Clearing an undefined timer does nothing.
    return () => {
      gone = true
      clearTimeout(timer)
    }
  }, [container])
  const seen = () => markTrimmerCoachMarksSeen(container.get(preferencesProvider))
  return {
    shown,
    callbacks: {
      onFinish: seen,
      // Skipping counts as seen just as finishing does, so both end in the same write.
      onSkip: () => {
        seen()
        return true
      },
    },
  }
}

/**
 * The image stays mounted while the section is closed; `data-expanded` is there for the
 * stylesheet, and `aria-hidden` keeps the closed content from screen readers.
 */
function Section({
  header,
  label,
  expanded,
  onToggle,
  asset,
}: {
  header: RefObject<HTMLButtonElement | null>
  label: string
  expanded: boolean
  onToggle: () => void
  asset: string
}) {
  return (
    <>
      <button
        ref={header}
        type="button"
        className="tool-onboarding-header"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <MaterialIcon
          path={expanded ? materialIcons.keyboardArrowDown : materialIcons.keyboardArrowRight}
          size={24}
          color={0xffffffff}
        />
        {label}
      </button>
      <div className="tool-onboarding-section" data-expanded={expanded} aria-hidden={!expanded}>
        <OnboardingAnimation asset={asset} label={label} />
      </div>
    </>
  )
}

function CoachCard({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="tool-onboarding-card">
      <h3>{title}</h3>
      <p>{hint}</p>
    </div>
  )
}

import { atom, useAtomValue } from 'jotai'
import { useEffect, useRef } from 'react'
import { AccentColors } from '../../const/app_colors'
import { useLang } from '../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../utils/app_utils'

/** One failed start, pause or resume of the section player; each failure is a new object. */
export interface SectionPlayFailure {
  readonly reason: string
}

/** The section player's last failure, which the screens that play sections show; null before any. */
export const sectionPlayFailureProvider = atom<SectionPlayFailure | null>(null)
sectionPlayFailureProvider.debugLabel = 'sectionPlayFailureProvider'

/** How long a failure that says why shows: long enough to read the reason. */
export const failureWithReasonMs = 3000

/** The failure's text as the user reads it: "Failed to play: " and why. */
export function sectionPlayFailureText(failedToPlay: string, failure: SectionPlayFailure): string {
  return `${failedToPlay}: ${failure.reason}`
}

/**
 * Shows every failure of the section player from the moment the screen opens as a red snack bar on
 * `snackBars`, so a tap that cannot play never goes unanswered.
 */
export function useSectionPlayFailures(snackBars: SnackBarHost): void {
  const lang = useLang()
  const failure = useAtomValue(sectionPlayFailureProvider)
  const atOpening = useRef(failure)
  useEffect(() => {
    if (failure === null || failure === atOpening.current) return
    snackBars.showSnackBar({
      text: sectionPlayFailureText(lang.failedToPlay, failure),
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: failureWithReasonMs,
    })
  }, [failure, snackBars, lang])
}

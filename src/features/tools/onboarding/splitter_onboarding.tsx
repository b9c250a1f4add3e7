/*
 * Fills the tools' shared onboarding frame, with scrolling off, with one GIF labelled by the
 * current language's text for splitting.
 */
import { useLang } from '../../../services/localization/localization_mixin'
import { OnboardingAnimation, ToolOnboardingFrame } from './tool_onboarding_frame'

/** How the splitter is used: one animation. */
export function SplitterOnboarding() {
  const lang = useLang()
  return (
    <ToolOnboardingFrame screen="SplitterOnboarding" scrolls={false}>
      <OnboardingAnimation asset="assets/animations/split_anim.gif" label={lang.split} />
    </ToolOnboardingFrame>
  )
}

import { useLang } from '../../../services/localization/localization_mixin'
import { OnboardingAnimation, ToolOnboardingFrame } from './tool_onboarding_frame'

/** How the merger is used: one animation. The merger screen's help button pushes it. */
export function MergerOnboarding() {
  const lang = useLang()
  return (
    <ToolOnboardingFrame screen="MergerOnboarding" scrolls={false}>
      <OnboardingAnimation asset="assets/animations/merge.gif" label={lang.howToUse} />
    </ToolOnboardingFrame>
  )
}

import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect } from 'react'
import { assetUrl } from '../../../const/app_assets'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { FrameAppBar } from '../../../widgets/frame/frame_app_bar'
import { showHeldToolsInterstitial } from '../utils/tool_screen_ads'
import { ToolAdSlot } from '../widgets/tool_ad_slot'
import './tool_onboarding.css'

export interface ToolOnboardingFrameProps {
  readonly screen: string
  /** Whether the body scrolls; the one-animation screens fit without. */
  readonly scrolls: boolean
  readonly children: ReactNode
  /** Laid over the whole screen, as the coach marks are. */
  readonly overlay?: ReactNode
}

/** What the how-to screens share: the bar, the body ending in "Got it", the ad slot, the opening ad. */
export function ToolOnboardingFrame({ screen, scrolls, children, overlay }: ToolOnboardingFrameProps) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  useEffect(() => {
    afterNextFrame(() => showHeldToolsInterstitial(container))
  }, [container])
  return (
    <div
      data-screen={screen}
      className="tool-onboarding"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <FrameAppBar title={lang.howToUse} onBack={() => AppNavigation.pop()} background="transparent" />
      <main className="tool-onboarding-body" data-scrolls={scrolls}>
        {children}
        <div className="tool-onboarding-gap" />
        <button type="button" className="tool-onboarding-got-it" onClick={() => AppNavigation.pop()}>
          {lang.gotIt}
        </button>
      </main>
      <ToolAdSlot remoteConfigKey="tool_onboarding_screen_ad" nativePlacement="nativeToolOnboardingScreen" />
      {overlay}
    </div>
  )
}

/** One how-to animation. */
export function OnboardingAnimation({ asset, label }: { asset: string; label: string }) {
  return <img className="tool-onboarding-animation" src={assetUrl(asset)} alt={label} />
}

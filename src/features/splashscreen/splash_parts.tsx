import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, type ViewContext } from '../../const/font_sizes'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import type { ThemeModel } from '../../shared/theme/theme_model'
import './splash_parts.css'

/** The notice under the bar while an app-open ad is awaited. */
export const adNoticeText = 'this action may contain ads'

const darkPercent = 0xff2c2c2c

/** The percentage over the bar: the truncated progress × 100 and "%". */
export function percentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`
}

/** White once the bar is past half, dark before. */
export function percentColor(progress: number): number {
  return progress > 0.5 ? AccentColors.white : darkPercent
}

/** The first-run slot waits until the bar is past 15 %; later runs show it at once. */
export function showsSplashAdSlot(isFirstTime: boolean, progress: number): boolean {
  return !isFirstTime || progress > 0.15
}

/** The product's wordmark in its two colours. */
export function Wordmark({ context, size }: { context: ViewContext; size: number }) {
  const style = AppTextStyles.titleTextStyle(context, {
    fontSize: new FontSizes(context).scale(size),
    fontWeight: 600,
  })
  return (
    <span className="splash-wordmark" style={style} data-testid="wordmark">
      <span className="splash-wordmark-first">Nor</span>
      <span className="splash-wordmark-second">vane</span>
    </span>
  )
}

/** The progress bar with its percentage; it moves to each new value over 200 ms. */
export function SplashProgressBar({ progress }: { progress: number }) {
  const shown = Math.min(progress, 1)
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(progress * 100)}
      className="splash-progress"
    >
      <div className="splash-progress-fill" style={{ width: `${shown * 100}%` }} />
      <span
        data-testid="splash-percent"
        className="splash-progress-percent"
        style={{ color: cssColor(percentColor(progress)) }}
      >
        {percentText(progress)}
      </span>
    </div>
  )
}

/** The splash's inline ad slot. */
export function SplashAdSlot({ theme }: { theme: ThemeModel }) {
  const icon = theme.IconBackgroundColor
  return (
    <CommonAdWidget
      remoteConfigKey="splash_screen_ad"
      nativePlacement="nativeSplash"
      bannerPlacement="banner_splash"
      containerGradient={[icon, icon]}
      callToActionGradient={[0xffffae0d, 0xffffae0d]}
      adLabelGradient={[icon, icon]}
    />
  )
}

/** The whole screen black, while the app-open ad shows over it. */
export function BlackSplash({ testId }: { testId: string }) {
  return <div className="splash-view splash-parts-backdrop" data-testid={testId} data-black="true" />
}

/** Under the wordmark: `loading`, the bar with its percentage, the ad notice while an ad is awaited. */
export function SplashLoadingBlock({
  loading,
  progress,
  isAdEnabled,
}: {
  loading: string
  progress: number
  isAdEnabled: boolean
}) {
  return (
    <>
      <p className="splash-loading">{loading}</p>
      <div className="splash-loading-gap" />
      <div className="splash-progress-place">
        <SplashProgressBar progress={progress} />
      </div>
      <div className="splash-progress-gap" />
      {isAdEnabled ? <p className="splash-ad-notice">{adNoticeText}</p> : null}
      <div className="splash-bottom-gap" />
    </>
  )
}

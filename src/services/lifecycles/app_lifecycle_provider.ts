import type { AppContainer } from '../../app/app_container'
import type { AppLifecycleState, Lifecycle } from '../../platform/lifecycle/lifecycle'
import type {
  VideoPlayerChannel,
  VideoPlayerMethodCall,
} from '../../platform/video_player/video_player_channel'
import { AppNavigation } from '../../router/app_navigation'
import { logLine } from '../../shared/app_log/app_log'
import { adStateProvider } from '../ads_services/ad_state_provider'
import { appOpenAdProvider, isAdBeingShownProvider } from '../ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../ads_services/interstitial_screen_ad_service'

/**
 * What the user meets on coming back to the app: the welcome-back screen that leads into an
 * app-open ad, or, after the app's own video player sent it away, a screen interstitial instead.
 * It lives while the home frame does, so the splash and the first-run screens never see resume ads.
 */
export class AppLifecycle {
  private recorded: AppLifecycleState | undefined
  private realBackground = true
  private readonly stop: () => void

  constructor(
    private readonly container: AppContainer,
    lifecycle: Pick<Lifecycle, 'onChange'>,
    videoPlayer: VideoPlayerChannel,
    private readonly log: (line: string) => void = logLine,
  ) {
    this.stop = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state))
    // The native side tells why the app went away; only the next resume reads it.
    videoPlayer.setMethodCallHandler((call) => this.handleChannelCall(call))
  }

  /** False when the last trip to the background was caused by the app's own video player. */
  get isRealBackground(): boolean {
    return this.realBackground
  }

  /**
   * The channel's handler: "onBackgroundReasonDetected" takes `{isRealBackground: bool}`; a message
   * without that bool fails and leaves the flag; any other method is accepted and ignored.
   */
  handleChannelCall({ method, args }: VideoPlayerMethodCall): null {
    if (method !== 'onBackgroundReasonDetected') return null
    const value = (args as { isRealBackground?: unknown } | null)?.isRealBackground
    if (typeof value !== 'boolean')
      throw new Error('onBackgroundReasonDetected needs the bool isRealBackground.')
    this.realBackground = value
    this.log(`Background reason detected: isRealBackground=${value}`)
    return null
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log(`AppLifecycleState: ${state}`)
    if (state === 'paused') {
      this.log(`AppLifecycleState2: ${state}`)
      this.recorded = state
      return
    }
    if (this.recorded !== 'paused') return
    this.recorded = state
    if (!this.realBackground) {
      this.log('Skipping app open ad - background was caused by native player opening')
      void this.container.set(interstitialScreenAdProvider).showScreenAd()
      this.realBackground = true
      return
    }
    const adState = this.container.get(adStateProvider)
    const appOpen = this.container.set(appOpenAdProvider)
    const beingShown = this.container.get(isAdBeingShownProvider)
    this.log(`adBeingSHown  ${beingShown}`)
    if (adState.isInterstitialShowing || !adState.canShowAd()) return
    if (!appOpen.isAdAvailable && !beingShown)
      void appOpen
        .loadAppOpenAd(false)
        .catch((error: unknown) => this.log(`App open ad load failed: ${error}`))
    if (!beingShown) void AppNavigation.push('WelcomeBackScreen')
  }

  dispose(): void {
    this.stop()
  }
}

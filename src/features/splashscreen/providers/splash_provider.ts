import { atom } from 'jotai'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { AppNavigation } from '../../../router/app_navigation'
import {
  appOpenAdFailedProvider,
  appOpenAdLoadedProvider,
  appOpenAdProvider,
} from '../../../services/ads_services/app_open_ad_service'
import { InitializationHelper } from '../../../services/consent/initialization_helper'
import { remoteConfigServiceProvider } from '../../../services/remote_config/remote_config_service'
import { logLine } from '../../../shared/app_log/app_log'
import { ConnectionVerify } from '../../../shared/internet_connectivity_provider/connection_verify'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import { settingsRepoProvider } from '../../../shared/setting_repo/setting_repo_provider'
import { splashStartUpCallsProvider } from '../../../shared/start_up/splash_start_up'
import { errorText } from '../../../utils/error_text'
import { failWith, withTimeout } from '../../../utils/with_timeout'

/** What the splash screens draw. Every change is a new record. */
export class SplashState {
  constructor(
    /** Fraction of the bar; grows by 0.01 per tick and ends just above 1. */
    readonly progress: number = 0,
    /** An app-open ad is awaited; the screens then show the ad notice. */
    readonly isAdEnabled: boolean = false,
    readonly isAdLoaded: boolean = false,
    readonly hasInternet: boolean = false,
    /** The bar ended with an ad loaded: the screens turn black and ask for the ad. */
    readonly shouldShowAd: boolean = false,
  ) {}

  copyWith(changes: Partial<Omit<SplashState, 'copyWith'>>): SplashState {
    return new SplashState(
      changes.progress ?? this.progress,
      changes.isAdEnabled ?? this.isAdEnabled,
      changes.isAdLoaded ?? this.isAdLoaded,
      changes.hasInternet ?? this.hasInternet,
      changes.shouldShowAd ?? this.shouldShowAd,
    )
  }
}

/** Tick periods of the bar, in ms. */
export const splashTickMs = { noAd: 30, awaitingAd: 150, adSettled: 40, adTimedOut: 10 } as const
/** Longest wait for an app-open ad, in ms. */
export const splashAdWaitMs = 15_000
/** Delay of the app-open load request on a first run, in ms; on later runs it follows at once. */
export const firstRunAdRequestDelayMs = 2000
/** Longest wait for each start-up call of `initializeMain` and for the probe, in ms. */
export const splashStepTimeoutMs = 10_000

/** Where the first screen after the splash leads. */
export type ScreenAfterSplash = 'languageSelection' | 'home'

/** On a first run with "show_firstopen_screens" "1", the language screen; otherwise the home frame. */
export function nextScreenAfterSplash(isFirstTime: boolean, showFirstOpenScreens: string): ScreenAfterSplash {
  return isFirstTime && showFirstOpenScreens === '1' ? 'languageSelection' : 'home'
}

const splashState = atom(new SplashState())

/** The splash gate's state, as the splash screens watch it. */
export const splashProvider = atom((get) => get(splashState))
splashProvider.debugLabel = 'splashProvider'

/**
 * The splash gate: brings up the start-up services, probes the Internet, runs consent on the first
 * online start, decides whether an app-open ad is awaited, drives the bar, and then navigates exactly
 * once to the first screen of the run. Every awaited step is guarded, so the bar always ends.
 */
export class SplashNotifier {
  private progressTimer: ReturnType<typeof setInterval> | undefined
  private adLoadingTimer: ReturnType<typeof setTimeout> | undefined
  private readonly unsubscribe: Array<() => void> = []
  private navigated = false
  private disposed = false

  constructor(
    private readonly container: AppContainer,
    private readonly log: (line: string) => void = logLine,
  ) {
    container.set(splashState, new SplashState())
    void this.init()
  }

  get state(): SplashState {
    return this.container.get(splashState)
  }

  private set state(next: SplashState) {
    this.container.set(splashState, next)
  }

  /** Awaits the downloader, the download manager and background playback, in that order. */
  async initializeMain(): Promise<void> {
    const calls = this.container.get(splashStartUpCallsProvider)
    await this.guarded('downloader', () => calls.initializeDownloader())
    await this.guarded('download manager', () => calls.initializeDownloadManager())
    await this.guarded('background audio', () => calls.initializeBackgroundAudio())
  }

  /** Asks for the held app-open ad; when none can be shown the gate goes on without it. */
  async showAdAndNavigateToHome(): Promise<void> {
    const service = this.container.set(appOpenAdProvider)
    let shown = false
    try {
      shown = await service.showAppOpenAdIfAvailable({
        onAdDismissed: () => {
          this.log('ad dismissed')
          void this.navigateToHome()
        },
      })
    } catch (error) {
      this.log(`App open ad could not be shown: ${error}`)
    }
    // A show that was skipped or failed never calls back: the black screen must not stay.
    if (!shown) await this.navigateToHome()
  }

  /** Stops the timers and the ad listeners; the last state stays. */
  dispose(): void {
    this.disposed = true
    this.stopTimers()
    for (const stop of this.unsubscribe.splice(0)) stop()
  }

  private async init(): Promise<void> {
    await this.initializeMain()
    const hasInternet = await this.guarded(
      'probe',
      () =>
        ConnectionVerify.connectionIsAvailable(this.container.get(platformProvider).reachability, this.log),
      false,
    )
    this.state = this.state.copyWith({ hasInternet })
    await this.guarded(
      'consent',
      async () => {
        const initialized = this.container.get(preferencesProvider).getBool('initialized') ?? false
        this.log(`isAdsInitialized : ${initialized}`)
        if (!initialized && hasInternet) {
          this.log('7879 Initialized Called in Splash ')
          const { get, set } = this.container
          await new InitializationHelper({ get, set }, this.log).initialize()
        }
      },
      undefined,
      Number.POSITIVE_INFINITY,
    )
    if (this.disposed) return
    const remote = this.container.get(remoteConfigServiceProvider)
    const isFirstTime = this.isFirstTime()
    const awaitAd =
      hasInternet &&
      remote.isFlagOn('ad_enabled') &&
      remote.isFlagOn(isFirstTime ? 'appopen_splash_firstopen' : 'appopen_splash')
    if (!awaitAd) {
      this.log('no ad')
      this.startProgressTimer(splashTickMs.noAd)
    } else {
      this.state = this.state.copyWith({ isAdEnabled: true })
      this.startAdLoadingTimer()
      this.startProgressTimer(splashTickMs.awaitingAd)
      setTimeout(
        () => {
          if (this.navigated || this.disposed) return
          void this.container
            .set(appOpenAdProvider)
            .loadAppOpenAd(true)
            .catch((error: unknown) => this.log(`App open ad load failed: ${error}`))
        },
        isFirstTime ? firstRunAdRequestDelayMs : 0,
      )
    }
    this.unsubscribe.push(
      this.container.sub(appOpenAdLoadedProvider, () => this.onLoadedChanged()),
      this.container.sub(appOpenAdFailedProvider, () => {
        if (!this.container.get(appOpenAdFailedProvider)) return
        this.restartProgress(splashTickMs.adSettled)
      }),
    )
  }

  private onLoadedChanged(): void {
    const loaded = this.container.get(appOpenAdLoadedProvider)
    this.state = this.state.copyWith({ isAdLoaded: loaded })
    if (loaded) this.restartProgress(splashTickMs.adSettled)
  }

  /** Cancels the ad wait and the running ticker, and runs the rest of the bar at `periodMs`. */
  private restartProgress(periodMs: number): void {
    if (this.navigated) return
    this.stopTimers()
    this.startProgressTimer(periodMs)
  }

  private startProgressTimer(periodMs: number): void {
    this.progressTimer = setInterval(() => this.tick(), periodMs)
  }

  private startAdLoadingTimer(): void {
    this.adLoadingTimer = setTimeout(() => {
      this.adLoadingTimer = undefined
      if (this.state.isAdLoaded) return
      clearInterval(this.progressTimer)
      this.startProgressTimer(splashTickMs.adTimedOut)
    }, splashAdWaitMs)
  }

  private tick(): void {
    const { progress } = this.state
    if (progress < 1.0) {
      this.state = this.state.copyWith({ progress: progress + 0.01 })
      return
    }
    clearInterval(this.progressTimer)
    this.progressTimer = undefined
    if (this.state.hasInternet && this.state.isAdLoaded)
      this.state = this.state.copyWith({ shouldShowAd: true })
    else void this.navigateToHome()
  }

  private stopTimers(): void {
    clearInterval(this.progressTimer)
    clearTimeout(this.adLoadingTimer)
    this.progressTimer = undefined
    this.adLoadingTimer = undefined
  }

  private isFirstTime(): boolean {
    try {
      return this.container.get(settingsRepoProvider).isFirstTime
    } catch {
      return true
    }
  }

  /** Replaces the stack with the first screen of the run; only the first call of a run does. */
  private async navigateToHome(): Promise<void> {
    if (this.navigated) return
    this.navigated = true
    // Later ad reports (the resume load among them) must not replace the stack again.
    this.dispose()
    const showFirstOpen = this.container.get(remoteConfigServiceProvider).getString('show_firstopen_screens')
    const next = nextScreenAfterSplash(this.isFirstTime(), showFirstOpen)
    void (next === 'languageSelection'
      ? AppNavigation.pushAndRemoveUntil('LanguageSelectionScreen', { isFirstOpen: true })
      : AppNavigation.pushAndRemoveUntil('HomeView'))
  }

  /** Runs one awaited step; a failure or a step past its bound is logged and the gate goes on. */
  private async guarded<T>(
    step: string,
    work: () => Promise<T>,
    fallback?: T,
    timeoutMs: number = splashStepTimeoutMs,
  ): Promise<T | undefined> {
    try {
      return await withTimeout(
        Promise.resolve().then(work),
        timeoutMs,
        failWith(() => new Error(`no answer within ${timeoutMs} ms`)),
      )
    } catch (error) {
      this.log(`Splash step "${step}" failed: ${errorText(error)}`)
      return fallback
    }
  }
}

const notifiers = new WeakMap<AppContainer, SplashNotifier>()

/** The one splash gate of the container, created and started on the first call. */
export function splashNotifierOf(container: AppContainer): SplashNotifier {
  let notifier = notifiers.get(container)
  if (notifier === undefined) {
    notifier = new SplashNotifier(container)
    notifiers.set(container, notifier)
  }
  return notifier
}

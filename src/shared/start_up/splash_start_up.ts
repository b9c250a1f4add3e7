import { atom } from 'jotai'

/**
 * The start-up calls the splash gate awaits before anything else, in this order. Each subsystem puts
 * its own call here once it exists (the downloader, the download manager, background playback); until
 * then a call does nothing.
 */
export interface SplashStartUpCalls {
  /** Registers the background downloader's callback dispatcher. */
  initializeDownloader(): Promise<void>
  /** Registers the download manager's report port; does its work once per run. */
  initializeDownloadManager(): Promise<void>
  /** Sets background playback up with its media notification; never starts playing. */
  initializeBackgroundAudio(): Promise<void>
}

const nothing = async () => {}

/** What the splash gate's `initializeMain` runs; a subsystem replaces its own entry with `set`. */
export const splashStartUpCallsProvider = atom<SplashStartUpCalls>({
  initializeDownloader: nothing,
  initializeDownloadManager: nothing,
  initializeBackgroundAudio: nothing,
})
splashStartUpCallsProvider.debugLabel = 'splashStartUpCallsProvider'

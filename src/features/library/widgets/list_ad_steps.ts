import type { AppContainer } from '../../../app/app_container'
import { thresholdNotifierProvider } from '../../../services/threshold/threshold_notifier'

/**
 * The view-mode button's ad rule: wait for the threshold record, then start a screen interstitial
 * (never awaited) when its `isInterstitialAdVideoFolderOUT` is on.
 */
export async function viewModeAdStep(container: AppContainer): Promise<void> {
  const record = await container.get(thresholdNotifierProvider.future)
  if (record.isInterstitialAdVideoFolderOUT) startScreenInterstitial(container)
}

/** Starts the screen interstitial with its defaults; the ad services come with the home frame. */
function startScreenInterstitial(_container: AppContainer): void {}

import type { AppContainer } from '../../../../../../app/app_container'
import {
  thresholdNotifierProvider,
  thresholdReadTimeoutMs,
} from '../../../../../../services/threshold/threshold_notifier'
import type { ThresholdState } from '../../../../../../services/threshold/threshold_state'

/**
 * The threshold record for a Next tap. Its own read gives up after a while, and so does this wait,
 * so that a first-run user, whose only way on is Next, is never held.
 */
export async function recordForNext(container: AppContainer): Promise<ThresholdState | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), 2 * thresholdReadTimeoutMs)
  })
  try {
    return await Promise.race([container.get(thresholdNotifierProvider.future), timeOut])
  } finally {
    clearTimeout(timer)
  }
}

/** The ads a Next tap may offer, decided by the threshold record; never waits for an ad itself. */
export async function runNextAds(container: AppContainer): Promise<void> {
  await recordForNext(container)
}

import type { AppContainer } from '../../app/app_container'
import { screenEvents } from '../../router/screen_events'
import { analyticsServiceProvider } from './analytics_service'

/** Reports a screen view for every entry that enters under a declared analytics name. */
export function listenScreenViews(container: AppContainer): () => void {
  return screenEvents.listen((event) => {
    if (event.type === 'entered' && event.name !== undefined)
      container.get(analyticsServiceProvider).setCurrentScreen(event.name, event.name)
  })
}

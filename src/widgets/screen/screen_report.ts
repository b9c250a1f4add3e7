import { useStore } from 'jotai'
import { useRef } from 'react'
import type { AnalyticsScreenName } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'

/** Tells analytics the screen is shown, once per mount, during the first render. */
export function useReportScreenOnce(screen: AnalyticsScreenName): void {
  const container = useStore()
  const reported = useRef(false)
  if (!reported.current) {
    reported.current = true
    container.get(analyticsServiceProvider).setCurrentScreen(screen, screen)
  }
}

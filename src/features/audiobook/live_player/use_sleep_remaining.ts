import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { isSleepModeEnabledProvider, SleepTimerUtils } from '../utils/sleep_timer_utils'

/** The sleep timer's time left in ms while one is set; undefined before its first tick and after its end. */
export function useSleepRemaining(): number | undefined {
  const container = useStore()
  const enabled = useAtomValue(isSleepModeEnabledProvider)
  const [heard, setHeard] = useState<number | undefined>(undefined)
  useEffect(() => {
    setHeard(undefined)
    if (!enabled) return
    return SleepTimerUtils.remainingTimeStream(container).listen(setHeard, () => setHeard(undefined))
  }, [container, enabled])
  return enabled ? heard : undefined
}

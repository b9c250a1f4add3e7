import { useAtomValue } from 'jotai'
import { useEffect, useRef } from 'react'
import { platformProvider } from '../../../app/app_platform'
import type { ConnectivityType } from '../../../platform/connectivity/connectivity'

type TypesListener = (types: readonly ConnectivityType[] | undefined) => void

/**
 * Hands the view the connection types of its one query at start (`undefined` when the query failed)
 * and of every change, while it is mounted.
 */
export function useConnectionTypes(onChange: TypesListener, onFirst: TypesListener = onChange): void {
  const { connectivity } = useAtomValue(platformProvider)
  const latest = useRef({ onChange, onFirst })
  latest.current = { onChange, onFirst }
  useEffect(() => {
    let mounted = true
    connectivity.checkConnectivity().then(
      (types) => mounted && latest.current.onFirst(types),
      () => mounted && latest.current.onFirst(undefined),
    )
    const unsubscribe = connectivity.onConnectivityChanged((types) => {
      if (mounted) latest.current.onChange(types)
    })
    return () => {
      mounted = false
      unsubscribe()
    }
  }, [connectivity])
}

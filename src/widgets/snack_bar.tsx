import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react'
import { cssColor } from '../const/app_colors'
import { AppTextClasses } from '../const/app_textstyles'
import type { SnackBar, SnackBarHost } from '../utils/app_utils'
import './snack_bar.css'

/**
 * A screen's snack bar: `host` shows one at the bottom for its duration (a newer one replaces it),
 * across the whole width or floating at its margin; `view` is where the screen renders it.
 */
export function useSnackBar(): { host: SnackBarHost; view: ReactNode } {
  const [shown, setShown] = useState<{ bar: SnackBar; id: number } | null>(null)
  useEffect(() => {
    if (shown === null) return
    const timer = setTimeout(() => setShown(null), shown.bar.durationMs)
    return () => clearTimeout(timer)
  }, [shown])
  const showSnackBar = useCallback(
    (bar: SnackBar) => setShown((last) => ({ bar, id: (last?.id ?? 0) + 1 })),
    [],
  )
  const host = useMemo(() => ({ showSnackBar }), [showSnackBar])
  const margin = shown?.bar.margin
  const view =
    shown === null ? null : (
      <div
        role="status"
        key={shown.id}
        className={`${AppTextClasses.titleTextStyle} snack-bar`}
        data-floating={margin !== undefined}
        style={{
          left: margin ?? 0,
          right: margin ?? 0,
          bottom: margin ?? 0,
          background: cssColor(shown.bar.backgroundColor),
        }}
      >
        {shown.bar.text}
      </div>
    )
  return { host, view }
}

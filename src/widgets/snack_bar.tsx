import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react'
import { cssColor } from '../const/app_colors'
import { AppTextStyles } from '../const/app_textstyles'
import { useViewContext } from '../const/font_sizes'
import type { SnackBar, SnackBarHost } from '../utils/app_utils'

/**
 * A screen's snack bar: `host` shows one at the bottom for its duration (a newer one replaces it),
 * across the whole width or floating at its margin; `view` is where the screen renders it.
 */
export function useSnackBar(): { host: SnackBarHost; view: ReactNode } {
  const [shown, setShown] = useState<{ bar: SnackBar; id: number } | null>(null)
  const context = useViewContext()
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
        style={{
          ...AppTextStyles.titleTextStyle(context, { color: '#ffffff' }),
          position: 'absolute',
          left: margin ?? 0,
          right: margin ?? 0,
          bottom: margin ?? 0,
          zIndex: 20,
          padding: '14px 16px',
          background: cssColor(shown.bar.backgroundColor),
          // A path has no blanks to wrap at; it breaks where it must rather than running off the screen.
          overflowWrap: 'anywhere',
          ...(margin === undefined
            ? { boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.3)' }
            : { borderRadius: 4, boxShadow: '0 3px 6px rgba(0, 0, 0, 0.35)' }),
        }}
      >
        {shown.bar.text}
      </div>
    )
  return { host, view }
}

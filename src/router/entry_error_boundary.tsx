/*
 * Catches what its children throw while rendering and puts an error box in their place. React
 * calls getDerivedStateFromError first, which sets failed, then renders again with the box, and
 * calls componentDidCatch once that result is committed, where the error goes to the crash
 * reporter. Nothing sets failed back to false, so the boundary keeps showing the box until it is
 * unmounted; the box's back arrow calls onLeave.
 */
import { useAtomValue } from 'jotai'
import { Component, type ErrorInfo, type ReactNode } from 'react'
import { reportUiError } from '../app/crash_hooks'
import { AccentColors } from '../const/app_colors'
import { AppTextStyles } from '../const/app_textstyles'
import { FontSizes, useViewContext } from '../const/font_sizes'
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter'
import { useLang } from '../services/localization/localization_mixin'
import { themeProvider } from '../shared/theme/theme_provider'
import { CustomAppBar } from '../widgets/custom_appbar'

interface EntryErrorBoundaryProps {
  crashReporter: CrashReporter
  /** Closes the failed entry. */
  onLeave(): void
  children: ReactNode
}

/** One entry's fault stays in that entry: it is reported as a fatal crash and shows an error box. */
export class EntryErrorBoundary extends Component<EntryErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  /**
   * React does not route errors from event handlers, timers or rejected promises here. That is why
   * useLoadedRoute keeps a failed load in state and throws it during a render.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React types componentStack as possibly null, so a null becomes undefined before it is passed
    // on.
    reportUiError(this.props.crashReporter, error, info.componentStack ?? undefined)
  }

  override render(): ReactNode {
    return this.state.failed ? <EntryErrorBox onLeave={this.props.onLeave} /> : this.props.children
  }
}

/** What stands where a failed screen was: its bar with the back arrow, and the message. */
function EntryErrorBox({ onLeave }: { onLeave(): void }) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  return (
    <div
      role="alert"
      data-testid="entry-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 200,
        background: theme.BackgroundGradient.css(),
      }}
    >
      <CustomAppBar title={lang.error} onBack={onLeave} />
      <p
        style={{
          ...AppTextStyles.titleTextStyle(context, {
            fontSize: new FontSizes(context).scale(14),
            fontWeight: 500,
            color: AccentColors.white,
          }),
          margin: 'auto',
          padding: 20,
          textAlign: 'center',
        }}
      >
        {lang.unexpectedError}
      </p>
    </div>
  )
}

import type { ReactNode } from 'react'
import { AppNavigation } from '../../../router/app_navigation'
import './tap_to_close.css'

/** A dialog's whole content as one tap target that closes the dialog. */
export function TapToClose({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={() => AppNavigation.pop()} className="tap-to-close">
      {children}
    </button>
  )
}

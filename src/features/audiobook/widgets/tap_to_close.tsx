import type { ReactNode } from 'react'
import { AppNavigation } from '../../../router/app_navigation'

/** A dialog's whole content as one tap target that closes the dialog. */
export function TapToClose({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => AppNavigation.pop()}
      style={{
        alignSelf: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  )
}

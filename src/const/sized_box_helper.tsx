import type { ReactElement } from 'react'

/** Empty spacer boxes, in px: `SizedBoxHelper.height(10)` between two rows, `.width(10)` between two items of a row. */
export const SizedBoxHelper = {
  height(px: number): ReactElement {
    return <div aria-hidden style={{ height: px, flexShrink: 0 }} />
  },
  width(px: number): ReactElement {
    return <div aria-hidden style={{ width: px, flexShrink: 0 }} />
  },
}

import type { ReactNode } from 'react'
import { AppTextStyles } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { NumberFormatter } from '../../utils/number_formatter_utils'

export interface ListHeaderProps {
  /** How many entries the list shows; null while the list is still arriving and its count unknown. */
  readonly count: number | null
  /** The buttons at the row's end (view mode, selection, sort). */
  readonly children: ReactNode
  readonly testId?: string
  readonly countTestId?: string
  /** `header` where the row is the screen's own header, else a plain `div`. */
  readonly as?: 'header' | 'div'
}

/** The row above a library list: the count at the start, the list's controls at the end. */
export function ListHeader({
  count,
  children,
  testId,
  countTestId = 'songs-count',
  as: Tag = 'div',
}: ListHeaderProps) {
  const context = useViewContext()
  return (
    <Tag
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `6px ${0.04 * context.width}px`,
        flexShrink: 0,
      }}
    >
      <span data-testid={countTestId} aria-busy={count === null} style={AppTextStyles.topCount(context)}>
        {count === null ? '' : NumberFormatter.formatCount(count)}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>{children}</span>
    </Tag>
  )
}

import type { ReactNode } from 'react'
import { AppTextClasses } from '../../const/app_textstyles'
import { NumberFormatter } from '../../utils/number_formatter_utils'
import './list_header.css'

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
  return (
    <Tag data-testid={testId} className="list-header">
      <span data-testid={countTestId} aria-busy={count === null} className={AppTextClasses.topCount}>
        {count === null ? '' : NumberFormatter.formatCount(count)}
      </span>
      <span className="list-header-controls">{children}</span>
    </Tag>
  )
}

import { AppTextClasses } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { SvgPicture } from '../svg_picture'
import './empty_state.css'

export interface EmptyStateProps {
  readonly testId: string
  readonly text: string
  readonly gap: number
  /** `minHeight` where the state sits in a scroll box and may grow past it. */
  readonly fill?: 'height' | 'minHeight'
}

/** The picture and amber line a library list shows in place of no entries. */
export function EmptyState({ testId, text, gap, fill = 'height' }: EmptyStateProps) {
  const context = useViewContext()
  return (
    <div data-testid={testId} className="empty-state" data-fill={fill} style={{ gap }}>
      <SvgPicture asset="assets/icons/no_Favourite_Audios.svg" height={0.3 * context.width} />
      <p className={`${AppTextClasses.titleTextStyle} empty-state-text`}>{text}</p>
    </div>
  )
}

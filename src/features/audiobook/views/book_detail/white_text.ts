/*
 * Builds an inline style from the app's title style in white; the weight is left out altogether
 * when none is given.
 */
import type { CSSProperties } from 'react'
import { AppTextStyles } from '../../../../const/app_textstyles'
import type { ViewContext } from '../../../../const/font_sizes'

/** The detail screen's white text of `fontSize` px. */
export function whiteText(context: ViewContext, fontSize: number, fontWeight?: number): CSSProperties {
  return AppTextStyles.titleTextStyle(context, {
    fontSize,
    color: '#ffffff',
    ...(fontWeight === undefined ? {} : { fontWeight }),
  })
}

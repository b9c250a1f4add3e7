import { useAtomValue } from 'jotai'
import { columnWidthProvider, designWidth } from '../app/phone_column'

/** What a view knows of its screen: the width of the phone column in CSS px. */
export interface ViewContext {
  readonly width: number
}

/** The view context of the screen a view is on; the view renders again when the column's width changes. */
export function useViewContext(): ViewContext {
  return { width: useAtomValue(columnWidthProvider) }
}

/**
 * Font sizes that scale with the screen: size N is N × width / 400 px, so on a 400 px wide column
 * every size equals its number. Nothing is cached; each read uses the context's width.
 */
export class FontSizes {
  constructor(private readonly context: ViewContext) {}

  /** `x` scaled to the screen, in px (multiplied first, then divided). */
  scale(x: number): number {
    return (x * this.context.width) / designWidth
  }

  get size10(): number {
    return this.scale(10)
  }
  get size12(): number {
    return this.scale(12)
  }
  get size13(): number {
    return this.scale(13)
  }
  get size14(): number {
    return this.scale(14)
  }
  get size16(): number {
    return this.scale(16)
  }
  get size18(): number {
    return this.scale(18)
  }
  get size20(): number {
    return this.scale(20)
  }
}

/** The font sizes of the screen a view is on. */
export function useFontSizes(): FontSizes {
  return new FontSizes(useViewContext())
}

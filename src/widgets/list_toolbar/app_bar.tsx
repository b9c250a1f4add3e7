import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { cssColor } from '../../const/app_colors'
import { AppTextClasses, AppTextStyles } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { type MarqueeMotion, MarqueeText } from '../../shared/musicplayer/widgets/marquee_text'
import { themeProvider } from '../../shared/theme/theme_provider'
import './app_bar.css'

export interface AppBarProps {
  readonly children: ReactNode
  /** Space between the bar's items; none where the caller spaces them itself. */
  readonly gap?: number
  readonly padding: string
}

/** The 56 px bar atop a library screen, in the theme's first background colour. */
export function AppBar({ children, gap, padding }: AppBarProps) {
  const theme = useAtomValue(themeProvider)
  return (
    <header
      className="list-app-bar"
      style={{ gap, padding, background: cssColor(theme.backgroundColors[0] ?? 0xff000000) }}
    >
      {children}
    </header>
  )
}

/** The room the bar's two buttons and its padding leave the title, in px. */
const barButtonsWidth = 96

/**
 * A screen's bar with its back arrow (`onBack`) and, when given, its title centred. With
 * `titleMotion` the title keeps to one line and scrolls as a marquee when it is too long for it.
 */
export function CentredTitleBar({
  title,
  onBack,
  action,
  titleMotion,
}: {
  readonly title?: string
  readonly onBack: () => void
  /** The button at the bar's end; an empty place of its width keeps the title centred without one. */
  readonly action?: ReactNode
  readonly titleMotion?: MarqueeMotion
}) {
  const lang = useLang()
  const context = useViewContext()
  const heading = `${AppTextClasses.heading} list-app-bar-title`
  return (
    <AppBar padding="0 4px">
      <button type="button" aria-label={lang.back} onClick={onBack} className="list-app-bar-back">
        <BackArrow />
      </button>
      {titleMotion === undefined ? (
        <h1 className={heading}>{title}</h1>
      ) : (
        <h1 className={heading} data-marquee>
          <MarqueeText
            text={title ?? ''}
            style={AppTextStyles.heading(context)}
            width={Math.max(0, context.width - barButtonsWidth)}
            height={24}
            motion={titleMotion}
          />
        </h1>
      )}
      {action ?? <span className="list-app-bar-no-action" />}
    </AppBar>
  )
}

/** The white back arrow of a screen's bar. */
export function BackArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#ffffff" />
    </svg>
  )
}

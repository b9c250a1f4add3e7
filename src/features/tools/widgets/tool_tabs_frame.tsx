import { useAtomValue } from 'jotai'
import { type ReactNode, useRef } from 'react'
import { AccentColors } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { useLang } from '../../../services/localization/localization_mixin'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { InnerAdSlot } from '../../../widgets/inner_ad_slot'
import { AppBar, BackArrow } from '../../../widgets/list_toolbar/app_bar'
import { PermissionPage } from '../../../widgets/screen/permission_prompt'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import type { TabController } from '../../../widgets/screen/tab_controller'
import { type LibraryTab, TabbedPages } from '../../../widgets/screen/tabbed_pages'
import { iconButton, SearchableTitle } from '../../../widgets/song_rows/song_list_parts'
import './tool_tabs_frame.css'

/** The search box of a tabbed tool screen: its text is the screen's to route. */
export interface ToolTabsSearch {
  readonly open: boolean
  readonly query: string
  onQuery(query: string): void
  /** The bar's one action: opens the box, or closes it while open. */
  onToggle(): void
}

export interface ToolTabsScreenProps {
  readonly screen: string
  readonly title: string
  readonly tabs: readonly LibraryTab[]
  readonly controller: TabController
  readonly idPrefix: string
  readonly search: ToolTabsSearch
  readonly onBack: () => void
  /** The inline ad slot under the pages, in the common ad colours. */
  readonly ad: { readonly remoteConfigKey: string; readonly nativePlacement: string }
}

/** A tool screen of tabs: back arrow, title or search box, the tab row over its kept-alive pages, an ad slot. */
export function ToolTabsScreen({
  screen,
  title,
  tabs,
  controller,
  idPrefix,
  search,
  onBack,
  ad,
}: ToolTabsScreenProps) {
  const theme = useAtomValue(themeProvider)
  const field = useRef<HTMLInputElement | null>(null)
  const heading = (
    <SearchableTitle
      title={title}
      searchMode={search.open}
      query={search.query}
      onQuery={search.onQuery}
      onClose={search.onToggle}
      onOpenSearch={search.onToggle}
      fieldRef={field}
    />
  )
  return (
    <ToolFrame
      screen={screen}
      onBack={onBack}
      heading={heading}
      body={<TabbedPages controller={controller} tabs={tabs} idPrefix={idPrefix} />}
      bottom={
        <InnerAdSlot
          iconBackground={theme.IconBackgroundColor}
          remoteConfigKey={ad.remoteConfigKey}
          nativePlacement={ad.nativePlacement}
          callToAction={AccentColors.tabDot}
        />
      }
    />
  )
}

/** The face of a tool screen while audio may not be read: its bar over the library's permission page. */
export function ToolPermissionScreen({
  screen,
  title,
  onBack,
}: {
  screen: string
  title: string
  onBack: () => void
}) {
  const heading = <h1 className={`${AppTextClasses.heading} tool-tabs-screen-heading`}>{title}</h1>
  return <ToolFrame screen={screen} onBack={onBack} heading={heading} body={<PermissionPage />} />
}

/** The screen: its bar with the back arrow and `heading`, the body filling the rest, and `bottom` under it. */
function ToolFrame(props: {
  screen: string
  onBack: () => void
  heading: ReactNode
  body: ReactNode
  bottom?: ReactNode
}) {
  const lang = useLang()
  return (
    <AdOverlay
      child={
        <ScreenColumn screen={props.screen}>
          <AppBar padding="0 8px 0 4px" gap={4}>
            <button type="button" aria-label={lang.back} onClick={props.onBack} style={iconButton}>
              <BackArrow />
            </button>
            {props.heading}
          </AppBar>
          <div className="tool-tabs-screen-body">{props.body}</div>
          {props.bottom}
        </ScreenColumn>
      }
    />
  )
}

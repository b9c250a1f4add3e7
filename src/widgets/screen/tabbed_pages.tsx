import { type ReactNode, useRef, useSyncExternalStore } from 'react'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { useSelectedTabCentred } from '../../utils/centred_scroll'
import { CustomTabIndicator } from '../../utils/custom_tab_indicator'
import { KeepAliveWrapper, PageActiveContext } from './keep_alive_wrapper'
import type { TabController } from './tab_controller'
import './tabbed_pages.css'

/** One tab of a row of tabs over kept-alive pages. */
export interface LibraryTab {
  label: (lang: AppLocalizations) => string
  page: () => ReactNode
}

/** A horizontal swipe this long, in px, moves to the next or previous tab. */
const swipeDistance = 60

function useControllerIndex(controller: TabController): number {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  )
}

/**
 * A scrolling row of tabs over their pages, each page built once and kept alive while hidden; a tap
 * or a horizontal swipe selects a tab through `controller`.
 */
export function TabbedPages({
  controller,
  tabs,
  idPrefix,
}: {
  controller: TabController
  tabs: readonly LibraryTab[]
  /** Names the tabs and pages apart from other rows on the page. */
  idPrefix: string
}) {
  const index = useControllerIndex(controller)
  const lang = useLang()
  const swipe = useRef<{ x: number; y: number } | null>(null)
  const row = useRef<HTMLDivElement>(null)
  useSelectedTabCentred(row, index)
  return (
    <div className="tabbed-pages">
      <div ref={row} role="tablist" className="tabbed-pages-tabs">
        {tabs.map((tab, i) => (
          <button
            key={tab.label(lang)}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${idPrefix}-page-${i}`}
            onClick={() => controller.animateTo(i)}
            className="tabbed-pages-tab"
          >
            {tab.label(lang)}
            {i === index ? <CustomTabIndicator isInset={false} /> : null}
          </button>
        ))}
      </div>
      <div
        className="tabbed-pages-pages"
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY }
        }}
        onPointerUp={(event) => {
          const start = swipe.current
          swipe.current = null
          if (start === null) return
          const dx = event.clientX - start.x
          const dy = event.clientY - start.y
          if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return
          const next = index + (dx < 0 ? 1 : -1)
          if (next >= 0 && next < tabs.length) controller.animateTo(next)
        }}
      >
        {tabs.map((tab, i) => (
          <div
            key={tab.label(lang)}
            role="tabpanel"
            id={`${idPrefix}-page-${i}`}
            aria-labelledby={`${idPrefix}-tab-${i}`}
            hidden={i !== index}
            className="tabbed-pages-page"
          >
            <PageActiveContext.Provider value={i === index}>
              <KeepAliveWrapper child={tab.page()} />
            </PageActiveContext.Provider>
          </div>
        ))}
      </div>
    </div>
  )
}

import { useAtomValue } from 'jotai'
import { type ReactNode, useSyncExternalStore } from 'react'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { RouteView } from '../../../../router/route_view'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { Book } from '../../../../shared/books/book'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import type { TabController } from '../../../../widgets/screen/tab_controller'
import { bookDetailTabIndexProvider } from '../../providers/book_detail_provider'
import { BookImageWidget } from '../../widgets/book_image_widget'
import { SlidingTabSwitch } from '../../widgets/sliding_tab_switch'
import { SectionMiniBarPlace } from '../store/store_parts'
import { BookDetailInfo, type BookDetailInfoProps } from './book_detail_info'
import './book_content_widget.css'

export interface BookContentWidgetProps {
  book: Book
  genreKey: string
  fromRecent: boolean
  tabController: TabController
}

const tabKeys = ['volumes', 'about'] as const

/** The book's header and facts, the Volumes and About switch, and the selected tab's page. */
export function BookContentWidget({ book, genreKey, fromRecent, tabController }: BookContentWidgetProps) {
  const lang = useLang()
  const highlighted = useAtomValue(bookDetailTabIndexProvider)
  return (
    <div className="book-content-widget">
      <BookHeader
        cover={<BookImageWidget book={book} isEnlargeable />}
        title={book.title}
        lines={[`Author: ${book.author ?? lang.unknownAuthor}`]}
        info={{
          language: book.language,
          sectionCount: book.sectionCount === undefined ? undefined : String(book.sectionCount),
          totalTime: book.totalTime,
          copyrightYear: book.copyrightYear,
        }}
      />
      {/* Only the shown page is built: coming back to Volumes opens its list afresh. */}
      <DetailTabs
        tabController={tabController}
        highlighted={highlighted}
        volume={() => <RouteView name="VolumeView" props={{ genreKey, book, fromRecent }} />}
        about={() => <RouteView name="AboutView" props={{ description: book.description ?? '' }} />}
      />
      <SectionMiniBarPlace />
    </div>
  )
}

export interface DetailTabsProps {
  tabController: TabController
  /** The tab the highlight stands under: 0 Volume, 1 About. */
  highlighted: number
  volume: () => ReactNode
  about: () => ReactNode
}

/** The Volume and About switch over the selected tab's page, which alone is built. */
export function DetailTabs({ tabController, highlighted, volume, about }: DetailTabsProps) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const index = useSyncExternalStore(
    (listener) => tabController.addListener(listener),
    () => tabController.index,
  )
  return (
    <>
      <SlidingTabSwitch
        tabs={[
          [tabKeys[0], lang.volume],
          [tabKeys[1], lang.about],
        ]}
        selected={tabKeys[highlighted === 1 ? 1 : 0]}
        onChange={(key) => tabController.animateTo(tabKeys.indexOf(key))}
        track={theme.IconBackgroundColor}
        highlight={cssColor(AccentColors.amber)}
      />
      <div role="tabpanel" className="book-content-widget-page">
        {index === 0 ? volume() : about()}
      </div>
    </>
  )
}

export interface BookHeaderProps {
  cover: ReactNode
  title: string
  /** The lines under the title, such as its author. */
  lines: readonly string[]
  info: BookDetailInfoProps
}

/** The cover beside the title (at most 3 lines) and its lines, over the book's four facts. */
export function BookHeader({ cover, title, lines, info }: BookHeaderProps) {
  return (
    <div className="book-header">
      <div className="book-header-top">
        {cover}
        <div className="book-header-texts">
          <h2 className="book-header-title">{title}</h2>
          {lines.map((line) => (
            <p key={line} className="book-header-line">
              {line}
            </p>
          ))}
        </div>
      </div>
      <BookDetailInfo {...info} />
    </div>
  )
}

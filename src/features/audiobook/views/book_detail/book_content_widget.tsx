import { useAtomValue } from 'jotai'
import { useSyncExternalStore } from 'react'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { FontSizes, useViewContext } from '../../../../const/font_sizes'
import { useLang } from '../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../drawer/views/themes/providers/theme_provider'
import type { TabController } from '../../../navigation_view/tab_controller'
import type { Book } from '../../models/book'
import { bookDetailTabIndexProvider } from '../../providers/book_detail_provider'
import { BookImageWidget } from '../../widgets/book_image_widget'
import { SlidingTabSwitch } from '../../widgets/sliding_tab_switch'
import { SectionMiniBarPlace } from '../store/store_parts'
import { AboutView } from './about_view'
import { BookDetailInfo } from './book_detail_info'
import { VolumeView } from './volume_view'
import { whiteText } from './white_text'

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
  const theme = useAtomValue(themeProvider)
  const highlighted = useAtomValue(bookDetailTabIndexProvider)
  const index = useSyncExternalStore(
    (listener) => tabController.addListener(listener),
    () => tabController.index,
  )
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BookHeader book={book} />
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
      {/* Only the shown page is built: coming back to Volumes opens its list afresh. */}
      <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {index === 0 ? (
          <VolumeView genreKey={genreKey} book={book} fromRecent={fromRecent} />
        ) : (
          <AboutView description={book.description ?? ''} />
        )}
      </div>
      <SectionMiniBarPlace />
    </div>
  )
}

function BookHeader({ book }: { book: Book }) {
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const white = (fontSize: number, fontWeight?: number) => whiteText(context, fontSize, fontWeight)
  return (
    <div style={{ padding: '12px 16px 0', flexShrink: 0 }}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <BookImageWidget book={book} isEnlargeable />
        <div style={{ minWidth: 0, flex: 1 }}>
          <h2
            style={{
              ...white(sizes.size16, 600),
              margin: '0 0 6px',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {book.title}
          </h2>
          <p
            style={{ ...white(sizes.size12), margin: 0 }}
          >{`Author: ${book.author ?? lang.unknownAuthor}`}</p>
        </div>
      </div>
      <BookDetailInfo
        language={book.language}
        sectionCount={book.sectionCount === undefined ? undefined : String(book.sectionCount)}
        totalTime={book.totalTime}
        copyrightYear={book.copyrightYear}
      />
    </div>
  )
}

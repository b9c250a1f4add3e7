import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { useViewContext } from '../../../../const/font_sizes'
import { useLang } from '../../../../services/localization/localization_mixin'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { FailureBody } from '../../../../widgets/failure_body'
import { type RowsGrid, VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { AuthorsNotifier, authorsNotifierProvider } from '../../providers/authors_provider'
import { CentredSpinner, LoadingView } from '../store/store_parts'
import { AuthorCard } from './author_card'
import './store_author_view.css'

const authorGrid: RowsGrid = {
  columns: 3,
  childAspectRatio: 0.7,
  crossAxisSpacing: 0,
  mainAxisSpacing: 0,
  inset: 0,
}

/** The share of the scroll extent at which the next page of authors is asked for. */
const loadMoreAt = 0.9

/**
 * The Authors tab: a grid of author tiles that grows a page at a time as it is scrolled, and a
 * trailing cell while more may come. A first page that failed shows its failure with a retry.
 */
export function StoreAuthorView() {
  const _lang = useLang()
  const context = useViewContext()
  const authors = useAtomValue(authorsNotifierProvider)
  const box = useRef<HTMLDivElement>(null)

  if (authors.state === 'loading' && authors.earlier === undefined) return <LoadingView textColor="#ffffff" />
  if (authors.state === 'hasError')
    return <FailureBody error={authors.error} onRetry={() => AuthorsNotifier.refresh()} />
  const list = authors.state === 'hasData' ? authors.data : (authors.earlier ?? [])
  if (list.length === 0) return <NoDataWidget />
  const trailing = AuthorsNotifier.hasMore ? 1 : 0
  return (
    <VirtualRows
      count={list.length + trailing}
      itemKey={(at) => list[at]?.id ?? 'more'}
      layout={{ kind: 'grid', grid: authorGrid, width: context.width }}
      boxRef={box}
      testId="author-grid"
      onScroll={(offset) => {
        const element = box.current
        if (element === null) return
        const extent = element.scrollHeight - element.clientHeight
        if (offset >= loadMoreAt * extent) void AuthorsNotifier.loadMore()
      }}
      item={(at) => {
        const author = list[at]
        if (author !== undefined) return <AuthorCard author={author} />
        return AuthorsNotifier.isLoadingMore ? (
          <div className="store-author-view-more">
            <CentredSpinner size={24} />
          </div>
        ) : null
      }}
    />
  )
}

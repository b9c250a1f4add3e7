import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useState } from 'react'
import { RouteView } from '../../../../router/route_view'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../services/localization/localization_mixin'
import { logLine } from '../../../../shared/app_log/app_log'
import { FailureBody } from '../../../../widgets/failure_body'
import { authorBooksProvider } from '../../providers/authors_provider'
import { SlidingTabSwitch } from '../../widgets/sliding_tab_switch'
import { LoadingView, SectionMiniBarPlace } from '../store/store_parts'
import { AuthorHeader } from './author_header'
import './author_body.css'

/** How the author page opened from a tile differs from the one opened from the finder. */
export interface AuthorPageLook {
  /** The page's bar, when it has one; the finder's page has only the system back. */
  bar?: ReactNode
  /** The page background; the theme's background gradient on the tile's page. */
  background?: string
  portraitCaption: string
  /** The author name's and the loading text's colour; the default text colour without one. */
  textColor?: string
  spinnerColor: number
}

/**
 * An author's page: while the author's books load, the loading view; then the header with the
 * portrait and name, and the Books and About tabs. Books that failed are shown as failed with a
 * retry, so a failure is never taken for an author without books.
 */
export interface AuthorPageProps {
  authorId: string
  authorName: string
  look: AuthorPageLook
}

export function AuthorPage({ authorId, authorName, look }: AuthorPageProps) {
  const _lang = useLang()
  const container = useStore()
  const books = useAtomValue(authorBooksProvider(authorId))
  const [tab, setTab] = useState<'books' | 'about'>('books')
  useEffect(() => logLine(`author : ${authorId}`), [authorId])

  let body: ReactNode
  if (books.state === 'loading')
    body = <LoadingView spinnerColor={look.spinnerColor} textColor={look.textColor} />
  else
    body = (
      <>
        <AuthorHeader authorId={authorId} authorName={authorName} look={look} />
        <AuthorTabSwitch tab={tab} onChange={setTab} />
        <div className="author-page-tab">
          {tab === 'about' ? (
            <RouteView name="AuthorAboutView" props={{ authorId }} />
          ) : books.state === 'hasError' ? (
            <FailureBody
              error={books.error}
              onRetry={() => container.set(authorBooksProvider(authorId).invalidate)}
            />
          ) : (
            <RouteView name="AuthorBookListView" props={{ books: books.data }} />
          )}
        </div>
      </>
    )
  return (
    <AdOverlay
      child={
        <div
          data-screen="AuthorPage"
          data-testid={`author-page-${authorId}`}
          className="author-page"
          style={{ background: look.background }}
        >
          {look.bar}
          <div className="author-page-body">
            {body}
            <SectionMiniBarPlace />
          </div>
        </div>
      }
    />
  )
}

/** The Books and About switch: a grey bar half the screen wide, a light-blue highlight under the chosen half. */
function AuthorTabSwitch({
  tab,
  onChange,
}: {
  tab: 'books' | 'about'
  onChange: (tab: 'books' | 'about') => void
}) {
  const lang = useLang()
  return (
    <SlidingTabSwitch
      tabs={[
        ['books', 'Books'],
        ['about', lang.about],
      ]}
      selected={tab}
      onChange={onChange}
      track="#5f5f5f"
      highlight="#7cc8f8"
    />
  )
}

/*
 * Shows one saved book by combining two readings taken from the download manager for the same
 * folder. The metadata reading decides the body: a spinner while it loads, a notice when it fails
 * or finds nothing, otherwise the tabbed content. The folder size is a side value that reaches the
 * content as plain text and never holds the page back. Leaving runs through the callback of the
 * screen declaration, which the content receives as its back action.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import type { BookMetadataJson } from '../../../../protocol/offline_library'
import { cssColor } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { downloadManagerProvider } from '../../../services/download/download_manager'
import { useLang } from '../../../services/localization/localization_mixin'
import { useReading } from '../../../shared/providers/use_reading'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { errorText } from '../../../utils/error_text'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { CentredSpinner } from '../../audiobook'
import { DownloadedBookContent } from './downloaded_book_content'
import './downloaded_book_detail.css'
import { filledText } from '../../../services/localization/filled_text'
import { downloadedBookDetailTabIndexProvider } from './downloaded_book_detail_tab_index_provider'

export interface DownloadedBookDetailArgs {
  /** The book's folder in the offline-books folder, which its files are found by. */
  folder: string
  bookId: string
  genreKey: string
}

/**
 * A successful read may still hold null, which means there is no metadata for the folder. That is
 * kept apart from a failure because the two show different notices: null names the folder, while a
 * failure carries text that is ready to display.
 */
type MetadataReading =
  | { state: 'loading' }
  | { state: 'failed'; text: string }
  | { state: 'read'; metadata: BookMetadataJson | null }

/** One saved book: its metadata, local cover and folder size, its Volume and About tabs, its delete. */
export function DownloadedBookDetailView({ folder, bookId, genreKey }: DownloadedBookDetailArgs) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const folderSize = useFolderSize(folder)
  // Logged from an effect so that later renders, such as the one when the folder size arrives, do
  // not report the opening again.
  useEffect(() => {
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.downloadedBookDetail)
  }, [container])
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.downloadedBookDetailView,
    // The selected tab lives in the container and not in this component, so it would outlast the
    // screen. Setting it to 0 makes the next saved book start on the first tab.
    onLeave: () => container.set(downloadedBookDetailTabIndexProvider, 0),
  })
  const reading = useMetadataReading(folder)
  let body: React.ReactNode
  if (reading.state === 'loading') body = <CentredSpinner />
  else if (reading.state === 'failed') body = <Notice text={reading.text} />
  else if (reading.metadata === null)
    body = <Notice text={filledText(lang, 'noMetadataFoundForBook', { name: folder })} />
  else
    body = (
      <DownloadedBookContent
        args={{ folder, bookId, genreKey }}
        metadata={reading.metadata}
        folderSize={folderSize}
        onBack={leave}
      />
    )
  return (
    <AdOverlay
      child={
        <ScreenColumn
          screen="DownloadedBookDetailView"
          testId={`downloaded-book-detail-${bookId}`}
          background={cssColor(theme.backgroundColors[0] ?? 0xff000000)}
        >
          {body}
        </ScreenColumn>
      }
    />
  )
}

function Notice({ text }: { text: string }) {
  return <p className={`${AppTextClasses.titleTextStyle} DownloadedBookDetailView-notice`}>{text}</p>
}

/** The folder's size as text once it is known after the first frame; "" before and when unknown. */
function useFolderSize(folder: string): string {
  const container = useStore()
  // The size is asked for inside the frame callback, so the screen can paint before that work
  // starts.
  const reading = useReading(
    () =>
      new Promise<string>((resolve) =>
        afterNextFrame(() => resolve(container.get(downloadManagerProvider).getFolderSize(folder))),
      ),
    folder,
  )
  // Loading and failure both become "", so an unknown size never turns into an error on the page.
  return reading.state === 'read' ? reading.value : ''
}

/** The metadata file, read once the screen opens; a screen already gone keeps nothing. */
function useMetadataReading(folder: string): MetadataReading {
  const container = useStore()
  const reading = useReading(
    () => container.get(downloadManagerProvider).getDownloadedBookMetadata(folder),
    folder,
  )
  if (reading.state === 'read') return { state: 'read', metadata: reading.value }
  if (reading.state === 'failed')
    return { state: 'failed', text: `Error loading metadata: ${errorText(reading.error)}` }
  // Only the loading state is left here, and it has the same shape in both types.
  return reading
}

/*
 * Lays out a saved book from metadata that has already been read, and runs its deletion. Each
 * metadata field may be missing, so the texts are read through metadataText and given a default
 * where one is needed. The delete button opens a sheet. Its callback then asks the download
 * manager to delete the book, and the outcome either closes this screen or shows a snack bar on
 * it.
 */
import { useAtomValue, useStore } from 'jotai'
import type { BookMetadataJson } from '../../../../protocol/offline_library'
import { AccentColors } from '../../../const/app_colors'
import { AppNavigation } from '../../../router/app_navigation'
import { useNavigatorEntry } from '../../../router/app_navigator'
import { RouteView } from '../../../router/route_view'
import { type DownloadManager, downloadManagerProvider } from '../../../services/download/download_manager'
import { sectionsFromMetadata } from '../../../services/download/saved_books'
import { useLang } from '../../../services/localization/localization_mixin'
import type { Book } from '../../../shared/books/book'
import type { SnackBarHost } from '../../../utils/app_utils'
import { errorText } from '../../../utils/error_text'
import { CustomAppBar } from '../../../widgets/custom_appbar'
import { useSnackBar } from '../../../widgets/snack_bar'
import { SvgPicture } from '../../../widgets/svg_picture'
import {
  BookHeader,
  BookImageWidget,
  DetailAdSlot,
  DetailTabs,
  SectionMiniBarPlace,
  useSyncedTabController,
} from '../../audiobook'
import { downloadedBookDetailTabIndexProvider } from './downloaded_book_detail_tab_index_provider'
import type { DownloadedBookDetailArgs } from './downloaded_book_detail_view'
import { metadataText } from './metadata_text'

/**
 * How long the failed-delete snack bar stays, in milliseconds.
 */
const deleteFailureMs = 3000

export interface DownloadedBookContentProps {
  args: DownloadedBookDetailArgs
  metadata: BookMetadataJson
  /** "" until the folder's size is known. */
  folderSize: string
  onBack: () => void
}

/** The saved book with metadata: its bar with the delete, header, tabs, the mini bar and the ad slot. */
export function DownloadedBookContent({ args, metadata, folderSize, onBack }: DownloadedBookContentProps) {
  const { folder, bookId, genreKey } = args
  const container = useStore()
  const lang = useLang()
  const snackBar = useSnackBar()
  const entry = useNavigatorEntry()
  // The controller and the highlighted tab below work on the same atom, so the two must keep
  // naming the same provider.
  const tabController = useSyncedTabController(downloadedBookDetailTabIndexProvider)
  const highlighted = useAtomValue(downloadedBookDetailTabIndexProvider)
  // Left undefined when missing because the fallbacks differ: the header says "Unknown Title",
  // while the cover, the delete sheet and the volume list use the folder name.
  const title = metadataText(metadata, 'bookTitle')
  const author = metadataText(metadata, 'author') ?? lang.unknownAuthor
  // A minimal book made for the cover widget. It has no rssUrl, so coverChainOf gives it an empty
  // chain, and the picture has to come from the saved thumbnailPath.
  const cover: Book = { id: bookId, title: title ?? folder, genres: [genreKey] }
  const askDelete = () =>
    void AppNavigation.showModalBottomSheet(
      'DeleteBookSheet',
      {
        bookTitle: title ?? folder,
        // Runs after the sheet has popped itself. The manager is looked up only now, and the
        // screen is closed through its own navigator entry, since the deletion ends some time
        // after the tap. The promise can be dropped because deleteBook catches a failed deletion
        // itself.
        onDelete: () =>
          void deleteBook(container.get(downloadManagerProvider), args, entry.close, snackBar.host),
      },
      { label: lang.deleteBook },
    )
  // The section count comes from the metadata and not from the files on disk: with 10 sections
  // listed and 3 files saved the header says 10. While folderSize is "" the size line shows its
  // label alone. The snack bar's view sits in the body, so a failed delete is reported on this
  // screen.
  return (
    <>
      <CustomAppBar title={lang.bookDetails} onBack={onBack} trailing={<DeleteButton onTap={askDelete} />} />
      <div className="DownloadedBookDetailView-body">
        <BookHeader
          cover={
            <BookImageWidget
              book={cover}
              thumbnailPath={metadataText(metadata, 'thumbnailPath')}
              isEnlargeable
            />
          }
          title={title ?? 'Unknown Title'}
          lines={[`Author: ${author}`, `Files Size: ${folderSize}`]}
          info={{
            language: metadataText(metadata, 'language') ?? 'Unknown',
            sectionCount: String(sectionsFromMetadata(metadata).length),
            totalTime: metadataText(metadata, 'totalTime'),
            copyrightYear: metadataText(metadata, 'copyrightYear'),
          }}
        />
        <DetailTabs
          tabController={tabController}
          highlighted={highlighted}
          volume={() => (
            <RouteView
              name="DownloadedVolumeView"
              props={{
                folder,
                sections: sectionsFromMetadata(metadata),
                author,
                bookTitle: title ?? folder,
                bookId,
                genre: metadataText(metadata, 'genre') ?? 'N/A',
              }}
            />
          )}
          about={() => (
            <RouteView
              name="AboutView"
              props={{ text: metadataText(metadata, 'description') ?? lang.noDescriptionAvailable }}
            />
          )}
        />
        <SectionMiniBarPlace />
        {snackBar.view}
      </div>
      <DetailAdSlot bannerPlacement="" />
    </>
  )
}

/**
 * The button holds only an icon, so the aria-label is its one readable name, and the tests find it
 * by that name too.
 */
function DeleteButton({ onTap }: { onTap: () => void }) {
  const lang = useLang()
  return (
    <button
      type="button"
      className="DownloadedBookDetailView-delete"
      aria-label={lang.deleteBook}
      onClick={onTap}
    >
      <SvgPicture asset="assets/icons/delete_Ic.svg" width={24} height={24} color={AccentColors.white} />
    </button>
  )
}

/**
 * Deletes the book's folder, rows and download state, then closes the screen whatever the answer
 * (a folder already gone leaves nothing to show); a failure keeps the screen to say so.
 */
async function deleteBook(
  manager: DownloadManager,
  { folder, bookId }: DownloadedBookDetailArgs,
  closeScreen: () => void,
  snackBar: SnackBarHost,
): Promise<void> {
  try {
    // The resolved value is ignored on purpose: an answer of false still goes on to close the
    // screen, and only a rejection skips that.
    await manager.deleteDownloadedBook(folder, bookId)
    closeScreen()
  } catch (error) {
    // An error with the message "busy" reads "Error deleting book: busy".
    snackBar.showSnackBar({
      text: `Error deleting book: ${errorText(error)}`,
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: deleteFailureMs,
    })
  }
}

import {
  formattedDuration,
  formattedReaderName,
  formattedTitle,
  type SectionFileDetails,
} from '../../../../protocol/section_file_names'
import type { AppContainer } from '../../../app/app_container'
import type { Book } from '../../../shared/books/book'
import type { Section } from '../../../shared/books/section'
import {
  audioPlayStarted,
  bookMetadataProvider,
  currentSectionProvider,
  livemoveableProvider,
  showMoveableProvider,
} from '../../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../../shared/section_player/section_audio_player_provider'
import { offerVolumePlayAd } from '../../audiobook'

export interface SavedSectionTap {
  book: Book
  file: SectionFileDetails
  /** The book folder's section files, read once when the list opened. */
  files: Promise<readonly SectionFileDetails[]>
}

/** A saved section as the section player takes it: its file as the listen URL. */
export function sectionOfFile(file: SectionFileDetails): Section & { sectionNumber: number } {
  return {
    sectionNumber: file.volume,
    title: formattedTitle(file),
    playtime: formattedDuration(file),
    audioUrl: file.filePath,
    readerName: formattedReaderName(file),
  }
}

/**
 * A tap on a saved section: the section player plays, pauses or resumes its file (not awaited)
 * with the folder's sections as the book's, and the mini bar shows. The interstitial is offered
 * 200 ms later when the thresholds ask for it.
 */
export async function playDownloadedSection(container: AppContainer, { book, file, files }: SavedSectionTap) {
  await offerVolumePlayAd(container)
  const section = sectionOfFile(file)
  const sections = (await files).map(sectionOfFile)
  container.set(livemoveableProvider, true)
  container.set(currentSectionProvider, section)
  container.set(bookMetadataProvider.notifier).setMetadata(book, file, sections)
  void container
    .set(sectionAudioPlayerProvider.notifier)
    .togglePlayPause(section, book.id, { isDownloadedView: true })
  container.set(showMoveableProvider, true)
  if (!container.get(audioPlayStarted)) container.set(audioPlayStarted, true)
}

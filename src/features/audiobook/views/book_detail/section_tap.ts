import type { AppContainer } from '../../../../app/app_container'
import { platformProvider } from '../../../../app/app_platform'
import { AnalyticsEvents } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { interstitialScreenAdProvider } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { thresholdNotifierProvider } from '../../../../services/threshold/threshold_notifier'
import type { Book } from '../../../../shared/books/book'
import type { Section } from '../../../../shared/books/section'
import {
  audioPlayStarted,
  showMoveableProvider,
} from '../../../../shared/mini_bar/section_mini_bar_providers'
import { bookMetadataProvider } from '../../../../shared/section_player/book_metadata'
import {
  currentSectionProvider,
  livemoveableProvider,
} from '../../../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../../../shared/section_player/section_audio_player_provider'
import { recentBooksProvider } from '../../providers/recent_books_provider'

/** How long after a section tap its interstitial is offered, in ms. */
export const sectionTapAdDelayMs = 200

/**
 * Waits for the thresholds, then offers the interstitial 200 ms later, without waiting for it,
 * when they ask for one before a volume plays.
 */
export async function offerVolumePlayAd(container: AppContainer): Promise<void> {
  // Started once per container; the app's first frame has done so already.
  container.set(thresholdNotifierProvider)
  const threshold = await container.get(thresholdNotifierProvider.future)
  const ads = container.set(interstitialScreenAdProvider)
  setTimeout(() => {
    if (threshold.isIntsVolumePlay) void ads.showScreenAd()
  }, sectionTapAdDelayMs)
}

export interface SectionTap {
  book: Book
  section: Section & { sectionNumber: number }
  sections: readonly Section[]
}

/**
 * A tap on a section of the volumes list: the mini bar shows, the section plays, pauses or resumes
 * in the section player (not awaited), and the book becomes the most recent with this section as its
 * recent volume. Answers that section number once it is recorded; a failed write fails the tap.
 */
export async function tapSection(
  container: AppContainer,
  { book, section, sections }: SectionTap,
): Promise<number> {
  await offerVolumePlayAd(container)
  container.set(showMoveableProvider, true)
  if (!container.get(audioPlayStarted)) container.set(audioPlayStarted, true)
  container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.volumePauseTapped)
  container.set(livemoveableProvider, true)
  container.set(currentSectionProvider, section)
  container.set(bookMetadataProvider, { sections, book, fileDetails: null, downloaded: false })
  void container.set(sectionAudioPlayerProvider.notifier).togglePlayPause(section, book.id)
  await container.get(platformProvider).appDatabase.addRecentBook({
    bookId: book.id,
    bookTitle: book.title,
    sectionNumber: section.sectionNumber,
  })
  container.set(recentBooksProvider.invalidate)
  return section.sectionNumber
}
